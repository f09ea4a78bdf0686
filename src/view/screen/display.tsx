// The hall display: one landscape page, read from across a prayer hall. Sizes follow the screen
// (vw/vh), so a television and a tablet show the same layout.

import './display.css';
import type { DisplayController } from '../../controller/displaycontroller';
import { hasTime, type PrayerEntry } from '../../core/prayerday';
import { tr, trRuntime } from '../../core/localization/tr';
import { hijriMonthName, hijriYearFor } from '../widget/home/datecard';

const pad = (n: number) => String(n).padStart(2, '0');

function timeText(e: PrayerEntry): string {
  return hasTime(e) ? `${pad(e.hour)}:${pad(e.minute)}` : '••:••';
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
            return (
              <li key={i} class={current ? 'display-prayer current' : 'display-prayer'} aria-current={current ? 'time' : undefined}>
                <span class="display-name">{trRuntime(entry.name, lang)}</span>
                <span class="display-time" dir="ltr">
                  {timeText(entry)}
                </span>
              </li>
            );
          })}
        </ol>
      )}
      {countdown && (
        <p class="display-countdown">
          {tr('home7', lang)} {trRuntime(entries[countdown.nextIndex].name, lang)}{' '}
          <span class="display-left" dir="ltr">
            {pad(countdown.hours)}:{pad(countdown.minutes)}
          </span>
        </p>
      )}
    </main>
  );
}
