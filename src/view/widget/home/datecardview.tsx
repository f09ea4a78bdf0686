import { untracked } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import type { HomeControllerImp, PrayerEntry } from '../../../controller/homecontroller';
import { tr, trRuntime } from '../../../core/localization/tr';
import { Nav } from '../../../core/services/navigation';
import { monthTitle } from '../month/monthtitle';
import {
  _formatLastUpdate,
  gregorianMonthName,
  hijriMonthName,
  hijriYearFor,
  verticalText,
  weekdayName,
} from './datecard';
import { FitText } from './fittext';

/** A box of 150 by 80: the month name on one line (shrinking to 10 px, then cut) over the day. */
export function _monthBox({ month, day, side }: { month: string; day: string; side: 'left' | 'right' }) {
  return (
    <div class={`month-box month-box-${side}`}>
      <FitText class="month-box-name" text={month} max={20} min={10} />
      <div class="month-box-day">{day}</div>
    </div>
  );
}

/** A strip 90 wide with a text centred in it. */
export function _verticalTextBox({ text, label }: { text: string; label: string }) {
  return (
    <div class="vertical-box" aria-label={label} role="img">
      <span class="vertical-box-text" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}

function timeText(e: PrayerEntry): string {
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (!ok(e.hour) || !ok(e.minute)) return '••:••';
  return `${String(e.hour).padStart(2, '0')}:${String(e.minute).padStart(2, '0')}`;
}

/** The countdown line; the one part of the card that follows every change of the countdown. */
function CountdownLine({ controller }: { controller: HomeControllerImp }) {
  return <div class="prayer-countdown">{controller.remainingTime.value}</div>;
}

/** Tells screen readers the countdown when the current prayer changes; a live region on the
 * line itself would speak up every minute. */
export function PrayerAnnouncer({ controller }: { controller: HomeControllerImp }) {
  const index = controller.currentPrayerIndex.value;
  const [said, setSaid] = useState({ index, text: '' });
  useEffect(() => {
    if (index !== said.index) setSaid({ index, text: untracked(() => controller.remainingTime.value) });
  }, [index, said.index, controller]);
  return (
    <div class="visually-hidden" aria-live="polite" data-testid="prayer-announcer">
      {said.text}
    </div>
  );
}

/** The parts that come after the first paint (homelater.ts). */
type Later = typeof import('./homelater') | null;

export function PrayerPanel({ controller, later }: { controller: HomeControllerImp; later?: Later }) {
  const times = controller.salatTimes.value;
  const current = controller.currentPrayerIndex.value;
  return (
    <div class="prayer-panel">
      <CountdownLine controller={controller} />
      {later && <later.IqamaCountdown controller={controller} />}
      <PrayerAnnouncer controller={controller} />
      {times.length > 0 && (
        <div class="prayer-last-update">
          {tr('home27')} : <span dir="ltr">{_formatLastUpdate(controller.lastUpdateTime.value)}</span>
        </div>
      )}
      <ul class="prayer-row">
        {times.map((entry, i) => (
          <li key={i} class={i === current ? 'prayer-col current' : 'prayer-col'} aria-current={i === current ? 'time' : undefined}>
            <span class="prayer-name">{trRuntime(entry.name)}</span>
            <span class="prayer-time" dir="ltr">
              {timeText(entry)}
            </span>
            {later && <later.IqamaOf controller={controller} index={i} />}
          </li>
        ))}
      </ul>
      {later && <later.JumuahLine controller={controller} />}
    </div>
  );
}

/** The date card: Hijri and Gregorian dates, weekday, then the prayer panel. */
export function DateCard({ controller, lang, later }: { controller: HomeControllerImp; lang: string; later?: Later }) {
  // `now` only triggers a redraw; the date itself is the device's, read now.
  void controller.now.value;
  const today = new Date();
  const style = controller.monthStyle.value;
  const hijri = controller.hijriDate.value ?? { he_mo: 1, he_da: undefined };
  const heMo = typeof hijri.he_mo === 'number' ? hijri.he_mo : 1;
  const heDa = typeof hijri.he_da === 'number' && Number.isFinite(hijri.he_da) ? String(hijri.he_da) : '';
  const hijriYear = String(hijriYearFor(today, heMo));
  const year = String(today.getFullYear());
  return (
    <section class="date-card">
      <div class="date-card-top">
        {_verticalTextBox({ text: verticalText(hijriYear), label: hijriYear })}
        <div class="date-card-middle">
          <img class="date-card-ornament" src="/assets/images/main.svg" alt="" />
          <div class={`date-card-weekday lang-${lang === 'ar' ? 'ar' : 'de'}`}>
            {/* Shrinks only where the middle is narrower than the word (a 320 px phone). */}
            <FitText
              class="date-card-weekday-text"
              text={weekdayName(controller.weekday.value, lang)}
              max={lang === 'ar' ? 40 : 30}
              min={18}
              style={{ display: 'inline-block', maxWidth: '100%', verticalAlign: 'top' }}
            />
          </div>
          {_monthBox({ month: hijriMonthName(heMo, lang), day: heDa, side: 'left' })}
          {_monthBox({ month: gregorianMonthName(style, today.getMonth() + 1), day: String(today.getDate()), side: 'right' })}
        </div>
        {_verticalTextBox({ text: verticalText(year), label: year })}
      </div>
      <PrayerPanel controller={controller} later={later} />
      {/* Below the list, outside the panel the page's first frame draws too: the month's times. */}
      <button type="button" class="prayer-month-link" onClick={() => void Nav.toNamed('/monthtimes')}>
        {monthTitle(lang)}
      </button>
    </section>
  );
}
