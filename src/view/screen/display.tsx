// The hall display: one landscape page, read from across a prayer hall. Sizes follow the screen
// (vw/vh), so a television and a tablet show the same layout.

import '@preact/signals';
import './display.css';
import type { DisplayController } from '../../controller/displaycontroller';
import { azanIdOf, JUMUAH_SLOTS, type CongregationKey, type DayCongregation } from '../../core/iqama';
import { hasTime, type PrayerEntry } from '../../core/prayerday';
import { tr, trRuntime } from '../../core/localization/tr';
import { hijriMonthName, hijriYearFor } from '../widget/home/datecard';

const pad = (n: number) => String(n).padStart(2, '0');

const clock = (t: { hour: number; minute: number }) => `${pad(t.hour)}:${pad(t.minute)}`;

function timeText(e: PrayerEntry): string {
  return hasTime(e) ? clock(e) : '••:••';
}

/** The prayer whose iqama Jumu'ah stands for (Dhuhr). */
const JUMUAH_PRAYER_ID = azanIdOf('jumuah1');

/** The congregation times under a prayer's time: on a Friday with Jumu'ah, Dhuhr's are those. */
function congregationLine(c: DayCongregation, id: number, lang: string): { label: string; times: string[] } | null {
  if (id === JUMUAH_PRAYER_ID && c.jumuah.length > 0) return { label: tr('jumuah_label', lang), times: c.jumuah.map(clock) };
  const iqama = c.iqama[id];
  return iqama ? { label: tr('iqama_label', lang), times: [clock(iqama)] } : null;
}

/** The request to silence phones, in the three languages at once. */
const SILENCE_LANGS = ['ar', 'de', 'en'] as const;

const isJumuah = (key: CongregationKey) => JUMUAH_SLOTS.some((s) => s.key === key);

function TimeLeft({ left }: { left: { hours: number; minutes: number } }) {
  return (
    <span class="display-left" dir="ltr">
      {pad(left.hours)}:{pad(left.minutes)}
    </span>
  );
}

/** Under the times: the request to silence phones after an iqama, else the countdown to the
 * iqama of the prayer in progress, else the countdown to the next prayer. */
function BottomLine({ controller, entries }: { controller: DisplayController; entries: readonly PrayerEntry[] }) {
  const lang = controller.lang;
  const silence = controller.silence.value;
  const pending = controller.pending.value;
  const countdown = controller.countdown.value;
  if (silence) {
    return (
      <div class="display-silence" role="status">
        {SILENCE_LANGS.map((l) => (
          <p key={l} lang={l} dir={l === 'ar' ? 'rtl' : 'ltr'}>
            {tr('display_silence', l)}
          </p>
        ))}
      </div>
    );
  }
  if (pending) {
    const text = isJumuah(pending.key) ? tr('jumuah_countdown', lang) : `${tr('iqama_countdown', lang)} ${trRuntime(entries[pending.id].name, lang)}`;
    return (
      <p class="display-countdown">
        {text} <TimeLeft left={pending} />
      </p>
    );
  }
  if (!countdown) return null;
  return (
    <p class="display-countdown">
      {tr('home7', lang)} {trRuntime(entries[countdown.nextIndex].name, lang)} <TimeLeft left={countdown} />
    </p>
  );
}

const DATE_LOCALES: Record<string, string> = { ar: 'ar-u-nu-latn', de: 'de-DE', en: 'en-GB' };

function gregorianText(now: Date, lang: string): string {
  return new Intl.DateTimeFormat(DATE_LOCALES[lang], { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(now);
}

export function HallDisplay({ controller }: { controller: DisplayController }) {
  const lang = controller.lang;
  const now = controller.now.value;
  const read = controller.read;
  const entries = read.data.value;
  const countdown = controller.countdown.value;
  const congregation = controller.congregation.value;
  const hijri = controller.hijri.value;
  const header = controller.header.value[lang];
  return (
    <main class="display" lang={lang} dir={lang === 'ar' ? 'rtl' : 'ltr'}>
      <header class="display-top">
        <div class="display-clock" dir="ltr">
          {pad(now.getHours())}:{pad(now.getMinutes())}
        </div>
        <div class="display-dates">
          <div class="display-date">{gregorianText(now, lang)}</div>
          {hijri && (
            <div class="display-hijri">
              {hijri.he_da} {hijriMonthName(hijri.he_mo, lang)} {hijriYearFor(now, hijri.he_mo)}
            </div>
          )}
        </div>
      </header>
      {header && <p class="display-header">{header}</p>}
      {read.empty?.value ? (
        <p class="display-waiting">{tr('home17', lang)}</p>
      ) : (
        <ol class="display-times">
          {entries.map((entry, i) => {
            const current = i === countdown?.currentIndex;
            const line = congregationLine(congregation, i, lang);
            return (
              <li key={i} class={current ? 'display-prayer current' : 'display-prayer'} aria-current={current ? 'time' : undefined}>
                <span class="display-name">{trRuntime(entry.name, lang)}</span>
                <span class="display-time" dir="ltr">
                  {timeText(entry)}
                </span>
                {line && (
                  <span class="display-iqama">
                    <span class="display-iqama-label">{line.label}</span>
                    <span class="display-iqama-times" dir="ltr">
                      {line.times.map((t) => (
                        <span key={t}>{t}</span>
                      ))}
                    </span>
                  </span>
                )}
              </li>
            );
          })}
        </ol>
      )}
      <BottomLine controller={controller} entries={entries} />
    </main>
  );
}
