import { signal, type Signal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { StatusRequest, type JsonRecord } from '../core/class/statusrequest';
import { RemoteRequest } from '../core/function/request';
import { currentLang } from '../core/localization/tr';
import { Controller, Get } from '../core/services/registry';
import { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import type { Vibration } from '../platform';
import { hasVibrator } from './countercontroller';

/** One remembrance of the morning and evening lists. */
export class Thikr {
  /** Repetitions still to do; the card hides below 1. */
  readonly remaining: Signal<number>;

  constructor(
    readonly text: string,
    readonly count: number,
  ) {
    this.remaining = signal(count);
  }
}

/** Its text form as a decimal integer (33 and "33" alike); anything else counts 1. */
export function parseAzkarCount(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint' ? String(value).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/** The list for a language: German texts for "de", Arabic ones for every other language. */
export function parseAzkarList(records: readonly unknown[], lang: string): Thikr[] {
  const key = lang === 'de' ? 'azkar_name' : 'azkar_arname';
  return records.map((raw) => {
    const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const text = typeof r[key] === 'string' ? (r[key] as string) : '';
    return new Thikr(text, parseAzkarCount(r.azkar_count));
  });
}

const dataList = (record: JsonRecord): unknown[] | null => (Array.isArray(record.data) ? record.data : null);

/** The Azkar screen's state: the fetched list, its counts and the two vibration switches. */
export class AzkarController extends Controller {
  readonly vibrateOnTap = signal(true);
  readonly vibrateOnFinish = signal(true);
  readonly isArabic = signal(true);
  /** The records as received. */
  rawData: unknown[] = [];
  readonly statusRequest = signal(StatusRequest.none);
  readonly azkarList = signal<Thikr[]>([]);
  private readonly request = new RemoteRequest({ parse: dataList, tag: 'azkar' });
  private source: Asmaaalhusna | null;

  constructor(
    source?: Asmaaalhusna,
    private readonly langOf: () => string = currentLang,
  ) {
    super();
    this.source = source ?? null;
  }

  async getData(): Promise<void> {
    this.rawData = [];
    this.statusRequest.value = StatusRequest.loading;
    this.update();
    this.source ??= new Asmaaalhusna(Get.find(Crud));
    const source = this.source;
    const outcome = await this.request.run(() => source.getAzkar());
    if (outcome.overtaken) return;
    if (outcome.status !== StatusRequest.success || !outcome.data) {
      // Every kind of failure ends in the "no data" text.
      this.statusRequest.value = StatusRequest.failure;
      this.azkarList.value = [];
    } else {
      this.statusRequest.value = StatusRequest.success;
      this.rawData.push(...outcome.data);
      this._parseAzkarData();
    }
    this.update();
  }

  _parseAzkarData(): void {
    const lang = this.langOf();
    this.isArabic.value = lang !== 'de';
    this.azkarList.value = parseAzkarList(this.rawData, lang);
  }

  resetAzkar(list: readonly Thikr[]): void {
    for (const t of list) t.remaining.value = t.count;
  }

  /** One tap on an entry: count down, then the vibrations the switches ask for. */
  tap(thikr: Thikr, vibration: Vibration): void {
    if (thikr.remaining.peek() < 1) return;
    thikr.remaining.value--;
    const canVibrate = hasVibrator(vibration);
    if (this.vibrateOnTap.peek() && canVibrate) vibration.vibrate(100);
    if (thikr.remaining.peek() === 0 && this.vibrateOnFinish.peek() && canVibrate) vibration.vibrate(300);
  }
}
