import { signal } from '@preact/signals-core';
import { currentLang } from '../core/localization/tr';
import { Controller } from '../core/services/registry';
import type { Vibration } from '../platform';

/** One phrase of remembrance and how often it is said. */
export class CounterThikr {
  readonly current = signal(0);

  constructor(
    readonly text: string,
    readonly target: number,
  ) {}

  increment(): void {
    if (this.current.value < this.target) this.current.value++;
  }
}

const phrases: ReadonlyArray<{ ar: string; de: string; target: number }> = [
  { ar: 'سبحان الله', de: 'Gepriesen sei Allah', target: 33 },
  { ar: 'الحمد لله', de: 'Alles Lob gebührt Allah', target: 33 },
  { ar: 'الله أكبر', de: 'Allah ist der Allergrößte', target: 33 },
  {
    ar: 'لا إله إلا الله وحده لا شريك له، له الملك وله الحمد وهو على كل شيء قدير',
    de: 'Es gibt keinen Gott außer Allah, Er ist allein ohne Partner. Ihm gehört die Herrschaft und Ihm gebührt alles Lob, und Er hat Macht über alle Dinge.',
    target: 1,
  },
];

/** Arabic phrases for "ar", German ones for every other language. */
export function getCountersByLocale(lang: string): CounterThikr[] {
  return phrases.map((p) => new CounterThikr(lang === 'ar' ? p.ar : p.de, p.target));
}

/** Whether the device can vibrate; a failing question counts as no. */
export function hasVibrator(vibration: Vibration): boolean {
  try {
    return vibration.hasVibrator();
  } catch {
    return false;
  }
}

export class CounterController extends Controller {
  counters: CounterThikr[] = [];
  readonly vibrateOnTap = signal(true);
  readonly vibrateOnFinish = signal(true);
  /** The language the screen was opened in; phrases and texts keep it while it is open. */
  lang = 'en';

  constructor(private readonly langOf: () => string = currentLang) {
    super();
  }

  override onInit(): void {
    this.lang = this.langOf();
    this.counters = getCountersByLocale(this.lang);
  }

  resetAll(): void {
    for (const c of this.counters) c.current.value = 0;
  }
}
