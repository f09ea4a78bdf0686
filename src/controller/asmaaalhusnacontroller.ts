import { signal } from '@preact/signals-core';
import { Controller } from '../core/services/registry';

/** One name of Allah as the pages show it. */
export interface NameOfAllah {
  name: string;
  meaning: string;
  nameDe: string;
  meaningDe: string;
}

export class AsmaaAlhusnaController extends Controller {
  /** The names currently shown. */
  readonly displayList = signal<NameOfAllah[]>([]);

  async getData(): Promise<void> {
    // Loads the names from the backend.
  }
}
