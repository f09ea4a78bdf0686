import { signal, type Signal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { currentLang } from '../core/localization/tr';
import { Controller, Get } from '../core/services/registry';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import { parseAzkarList, type AzkarRecord } from '../data/model/azkarmodel';
import type { Vibration } from '../platform';
import { hasVibrator } from './countercontroller';
import { KeptRead } from './keptread';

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

/** The Azkar screen's state: the fetched list, its counts and the two vibration switches. */
export class AzkarController extends Controller {
  readonly vibrateOnTap = signal(true);
  readonly vibrateOnFinish = signal(true);
  readonly isArabic = signal(true);
  /** The records as received. */
  rawData: AzkarRecord[] = [];
  readonly azkarList = signal<Thikr[]>([]);
  // Every kind of failure ends in `failure`: the screen says "no data" for all of them.
  private readonly request = new KeptRead({ parse: (record) => parseAzkarList(record.data), tag: 'azkar', collapseFailures: true });
  readonly statusRequest = this.request.status;
  /** The last read failed in a way another read may mend. */
  readonly readFailed = this.request.failed;
  /** `source` comes from the binding. */
  constructor(
    private readonly source: Asmaaalhusna,
    private readonly langOf: () => string = currentLang,
  ) {
    super();
  }

  async getData(): Promise<void> {
    this.rawData = [];
    const outcome = await this.request.run(() => this.source.getAzkar(), () => keptAnswers.azkar.kept(''));
    if (outcome.overtaken) return;
    if (outcome.data) {
      this.rawData.push(...outcome.data);
      this._parseAzkarData();
    } else {
      this.azkarList.value = [];
    }
  }

  /** The entries of `rawData` in the current language: German texts for "de", Arabic ones for
   * every other language. */
  _parseAzkarData(): void {
    const lang = this.langOf();
    this.isArabic.value = lang !== 'de';
    this.azkarList.value = this.rawData.map((r) => new Thikr(lang === 'de' ? r.azkar_name : r.azkar_arname, r.azkar_count));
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
