import { signal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { handlingData, recordOf } from '../core/function/handlingdatacontroller';
import { Controller, Get } from '../core/services/registry';
import { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import { NetworkController } from './networkcontroller';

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
  readonly statusRequest = signal(StatusRequest.none);

  protected abstract readonly keys: RecordKeys;
  protected abstract request(): Promise<RequestResult>;
  private requestSeq = 0;

  // Returns the fetch so callers may wait for it; subclasses may stay synchronous.
  override onInit(): void | Promise<void> {
    return this.getData();
  }

  get pages(): number {
    return pageCount(this.displayList.value.length);
  }

  async getData(): Promise<void> {
    const seq = ++this.requestSeq;
    this.rawData = [];
    this.statusRequest.value = StatusRequest.loading;
    let response: RequestResult;
    try {
      response = await this.request();
    } catch (e) {
      console.debug('[names] request failed', e);
      response = StatusRequest.serverException;
    }
    // A later fetch (after a reconnection) has overtaken this one.
    if (seq !== this.requestSeq) return;
    let status = handlingData(response);
    const record = recordOf(response);
    if (status === StatusRequest.success && record) {
      const list = record.status === 'success' ? parseDisplayList(record.data, this.keys) : null;
      if (list) {
        this.rawData.push(...(record.data as unknown[]));
        this.displayList.value = list;
      } else {
        status = StatusRequest.failure;
      }
    }
    this.statusRequest.value = status;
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

// When the connection returns, the names the home page shows are fetched again.
NetworkController.onReconnect.push(async () => {
  if (Get.isRegistered(AsmaaAlhusnaController)) await Get.find(AsmaaAlhusnaController).getData();
});
