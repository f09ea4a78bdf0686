import '@preact/signals';
import { mdiArrowLeft, mdiArrowRight, mdiChevronLeft, mdiChevronRight, mdiPrinter } from '@mdi/js';
import { useRef } from 'preact/hooks';
import { MonthTimesController } from '../../controller/monthtimescontroller';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { StatusRequest } from '../../core/class/statusrequest';
import { congregationTimes } from '../../core/congregation';
import { JUMUAH_SLOTS, type CongregationKey } from '../../core/iqama';
import { a11yLabel } from '../../core/localization/a11ylabels';
import { currentLang, trRuntime } from '../../core/localization/tr';
import { hasTime, type PrayerEntry } from '../../core/prayerday';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { Icon } from '../../core/shared/icon';
import type { MonthRow } from '../../data/model/monthmodel';
import { hijriMonthName } from '../widget/home/datecard';
import { monthTexts } from '../widget/month/monthtexts';
import '../widget/month/monthtimes.css';

const two = (n: number) => String(n).padStart(2, '0');
const clock = (t: { hour: number; minute: number }) => `${two(t.hour)}:${two(t.minute)}`;
const timeText = (e: PrayerEntry) => (hasTime(e) ? clock(e) : '–');
// Latin digits in every language: the times are read beside the mosque's printed timetable.
const locale = (lang: string) => `${lang === 'ar' || lang === 'de' ? lang : 'en'}-u-nu-latn`;
const noon = (date: string) => new Date(`${date}T12:00:00`);

const isJumuah = (time: { key: CongregationKey }) => JUMUAH_SLOTS.some((slot) => slot.key === time.key);

/** One Azan time with its iqama (or Friday's Jumu'ah times) under it, smaller: a screen reader
 * hears each with its name. */
function TimeCell({ entry, times }: { entry: PrayerEntry; times: ReturnType<typeof congregationTimes> }) {
  return (
    <td dir="ltr">
      {timeText(entry)}
      {times.map((time) => {
        const jumuah = isJumuah(time);
        return (
          <span key={time.key} class={jumuah ? 'month-cong month-jumuah' : 'month-cong'}>
            <span class="visually-hidden">{trRuntime(jumuah ? 'jumuah_label' : 'iqama_label')} </span>
            {clock(time)}
          </span>
        );
      })}
    </td>
  );
}

function MonthTable({ rows, today, lang }: { rows: MonthRow[]; today: string; lang: string }) {
  const t = monthTexts(lang);
  const weekday = new Intl.DateTimeFormat(locale(lang), { weekday: 'short' });
  // On a Friday with Jumu'ah, its times stand in Dhuhr's place.
  const times = rows.map((row) => congregationTimes(row.congregation));
  // Only columns with an iqama this month say so; an answer without any shows the table as before.
  const withIqama = new Set(times.flat().filter((time) => !isJumuah(time)).map((time) => time.id));
  const jumuah = rows.some((row) => row.congregation.jumuah.length > 0);
  return (
    <>
      <table class="month-table">
        <thead>
          <tr>
            <th scope="col">{t.day}</th>
            <th scope="col">{t.hijri}</th>
            {rows[0].entries.map((e, id) => (
              <th scope="col" key={e.name}>
                {trRuntime(e.name)}
                {/* The cells name their own times for a screen reader. */}
                {withIqama.has(id) && (
                  <span class="month-cong" aria-hidden="true">
                    {trRuntime('iqama_label')}
                  </span>
                )}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={row.date} class={row.date === today ? 'today' : undefined} aria-current={row.date === today ? 'date' : undefined}>
              <th scope="row">
                {weekday.format(noon(row.date))} {Number(row.date.slice(8))}
              </th>
              <td>{row.he_da && row.he_mo ? `${row.he_da} ${hijriMonthName(row.he_mo, lang)}` : ''}</td>
              {row.entries.map((e, id) => (
                <TimeCell key={e.name} entry={e} times={times[i].filter((time) => time.id === id)} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {jumuah && <p class="month-note">{t.jumuahNote(trRuntime('home3'))}</p>}
    </>
  );
}

/** One month of the mosque's official times; previous and next by button or swipe. */
export function MonthTimes() {
  const controller = Get.find(MonthTimesController);
  const lang = currentLang();
  const t = monthTexts(lang);
  const rtl = lang === 'ar';
  const rows = controller.rows.value;
  const status = controller.statusRequest.value;
  const month = controller.month.value;
  const title = new Intl.DateTimeFormat(locale(lang), { month: 'long', year: 'numeric' }).format(noon(`${month}-15`));
  const swipeFrom = useRef<number | null>(null);
  // A swipe towards the reading direction's end brings the next month.
  const onTouchEnd = (x: number) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (from === null || Math.abs(x - from) < 60) return;
    controller.shift((x < from) !== rtl ? 1 : -1);
  };
  return (
    <div class="month-screen" lang={lang} dir={rtl ? 'rtl' : 'ltr'}>
      <header class="app-bar">
        <button type="button" aria-label={a11yLabel('back', lang)} onClick={() => void Nav.back()}>
          <Icon path={rtl ? mdiArrowRight : mdiArrowLeft} />
        </button>
        <h1>{t.title}</h1>
        <button type="button" aria-label={t.print} onClick={() => window.print()}>
          <Icon path={mdiPrinter} />
        </button>
      </header>
      <nav class="month-nav">
        <button type="button" aria-label={t.previous} onClick={() => controller.shift(-1)}>
          <Icon path={rtl ? mdiChevronRight : mdiChevronLeft} />
        </button>
        <h2 class="month-title">{title}</h2>
        <button type="button" aria-label={t.next} onClick={() => controller.shift(1)}>
          <Icon path={rtl ? mdiChevronLeft : mdiChevronRight} />
        </button>
      </nav>
      {/* Focusable: a keyboard scrolls the wide table. */}
      <main
        class="month-body"
        tabIndex={0}
        aria-label={title}
        onTouchStart={(e) => (swipeFrom.current = e.touches[0]?.clientX ?? null)}
        onTouchEnd={(e) => onTouchEnd(e.changedTouches[0]?.clientX ?? 0)}
      >
        <HandlingDataView read={controller.read} pictures={status !== StatusRequest.success}>
          {rows.length > 0 ? (
            <MonthTable rows={rows} today={controller.today.value} lang={lang} />
          ) : (
            <p class="month-empty">{t.empty}</p>
          )}
        </HandlingDataView>
      </main>
    </div>
  );
}
