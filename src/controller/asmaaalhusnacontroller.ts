import { signal, type ReadonlySignal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import type { RequestResult, StatusRequest } from '../core/class/statusrequest';
import { RemoteRequest } from '../core/function/request';
import { Controller, Get } from '../core/services/registry';
import { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';

/** One entry of the names pages (a name of Allah, or a text on the life of the Prophet). */
export interface DisplayRecord {
  name: string;
  meaning: string;
  nameDe: string;
  meaningDe: string;
}

/** One name of Allah as the pages show it. */
export type NameOfAllah = DisplayRecord;

/** The backend field behind each display key. */
export type RecordKeys = Readonly<Record<keyof DisplayRecord, string>>;

export const ENTRIES_PER_PAGE = 3;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The display record of one backend record; null when the record is not an object. */
export function toDisplayRecord(raw: unknown, keys: RecordKeys): DisplayRecord | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  return {
    name: text(r[keys.name]),
    meaning: text(r[keys.meaning]),
    nameDe: text(r[keys.nameDe]),
    meaningDe: text(r[keys.meaningDe]),
  };
}

/** The entries of an answer's `data` in order, or null when `data` is not a list. Records that are
 * not objects are left out. */
export function parseDisplayList(data: unknown, keys: RecordKeys): DisplayRecord[] | null {
  if (!Array.isArray(data)) return null;
  const list: DisplayRecord[] = [];
  for (const raw of data) {
    const entry = toDisplayRecord(raw, keys);
    if (entry) list.push(entry);
    else console.debug('[names] record skipped: not an object');
  }
  return list;
}

export function pageCount(entries: number): number {
  return Math.ceil(entries / ENTRIES_PER_PAGE);
}

export function pageEntries<T>(list: readonly T[], page: number): T[] {
  return list.slice(page * ENTRIES_PER_PAGE, page * ENTRIES_PER_PAGE + ENTRIES_PER_PAGE);
}

/** What both names pages share: the fetch, the list and the page number. */
export abstract class PagedTextsController extends Controller {
  readonly currentPage = signal(0);
  readonly displayList = signal<DisplayRecord[]>([]);
  /** The records as received. */
  rawData: unknown[] = [];

  protected abstract readonly keys: RecordKeys;
  protected abstract request(): Promise<RequestResult>;
  // A later fetch (after a reconnection) overtakes an earlier one still under way.
  private readonly remote = new RemoteRequest<{ list: DisplayRecord[]; raw: unknown[] }>({
    tag: 'names',
    parse: (record) => {
      const list = parseDisplayList(record.data, this.keys);
      return list ? { list, raw: record.data as unknown[] } : null;
    },
  });
  readonly statusRequest: ReadonlySignal<StatusRequest> = this.remote.status;

  // Returns the fetch so callers may wait for it; subclasses may stay synchronous.
  override onInit(): void | Promise<void> {
    return this.getData();
  }

  get pages(): number {
    return pageCount(this.displayList.value.length);
  }

  async getData(): Promise<void> {
    this.rawData = [];
    const outcome = await this.remote.run(() => this.request());
    if (outcome.overtaken) return;
    if (outcome.data) {
      this.rawData.push(...outcome.data.raw);
      this.displayList.value = outcome.data.list;
    }
    this.update();
  }
}

export class AsmaaAlhusnaController extends PagedTextsController {
  protected readonly keys: RecordKeys = {
    name: 'asmaa_arname',
    meaning: 'asmaa_armeaning',
    nameDe: 'asmaa_name',
    meaningDe: 'asmaa_meaning',
  };
  private source: Asmaaalhusna | null;

  constructor(source?: Asmaaalhusna) {
    super();
    this.source = source ?? null;
  }

  protected request(): Promise<RequestResult> {
    this.source ??= new Asmaaalhusna(Get.find(Crud));
    return this.source.getData();
  }
}

