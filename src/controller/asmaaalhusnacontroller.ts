import { signal } from '@preact/signals-core';
import type { JsonRecord, RequestResult } from '../core/class/statusrequest';
import { PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Controller } from '../core/services/registry';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import type { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import type { PreferencesStore } from '../platform';
import { decodeDisplayList, parseDisplayList, type DisplayRecord, type RecordKeys } from '../data/model/namesmodel';
import { KeptRead } from './keptread';

export const ENTRIES_PER_PAGE = 3;

export function pageCount(entries: number): number {
  return Math.ceil(entries / ENTRIES_PER_PAGE);
}

export function pageEntries<T>(list: readonly T[], page: number): T[] {
  return list.slice(page * ENTRIES_PER_PAGE, page * ENTRIES_PER_PAGE + ENTRIES_PER_PAGE);
}

/** What both names pages share: the fetch, the list and the page number. */
export abstract class PagedTextsController extends Controller {
  readonly currentPage = signal(0);
  /** The records as received, each read once into its display record. */
  readonly displayList = signal<DisplayRecord[]>([]);

  protected abstract readonly keys: RecordKeys;
  protected abstract request(): Promise<RequestResult>;
  /** The last good answer, shown while a read fails. */
  protected abstract kept(): JsonRecord | null;
  // A later fetch (after a reconnection) overtakes an earlier one still under way.
  private readonly remote = new KeptRead({ tag: 'names', parse: (record) => parseDisplayList(record.data, this.keys) });
  readonly statusRequest = this.remote.status;
  /** The last read failed in a way another read may mend. */
  readonly readFailed = this.remote.failed;

  // Returns the fetch so callers may wait for it; subclasses may stay synchronous.
  override onInit(): void | Promise<void> {
    return this.getData();
  }

  get pages(): number {
    return pageCount(this.displayList.value.length);
  }

  async getData(): Promise<void> {
    const outcome = await this.remote.run(() => this.request(), () => this.kept());
    if (!outcome.overtaken && outcome.data) {
      this.displayList.value = outcome.data;
      this.listArrived(outcome.data);
    }
  }

  protected listArrived(_list: DisplayRecord[]): void {}
}

export class AsmaaAlhusnaController extends PagedTextsController {
  protected readonly keys: RecordKeys = {
    name: 'asmaa_arname',
    meaning: 'asmaa_armeaning',
    nameDe: 'asmaa_name',
    meaningDe: 'asmaa_meaning',
  };
  /** The last list that arrived before this run, kept in the store. */
  readonly storedList = signal<DisplayRecord[]>([]);

  /** `source` and the store come from the binding. */
  constructor(
    private readonly source: Asmaaalhusna,
    private readonly store: PreferencesStore,
  ) {
    super();
  }

  override onInit(): void | Promise<void> {
    this.storedList.value = decodeDisplayList(readPref(this.store, PrefKeys.localNamesList));
    return super.onInit();
  }

  protected override listArrived(list: DisplayRecord[]): void {
    if (list.length === 0) return;
    this.storedList.value = list;
    void writePref(this.store, PrefKeys.localNamesList, JSON.stringify(list));
  }

  protected request(): Promise<RequestResult> {
    return this.source.getData();
  }

  protected kept(): JsonRecord | null {
    return keptAnswers.names.kept('');
  }
}

