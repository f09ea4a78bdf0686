// The year's timetable: a CSV file (chosen or pasted), checked by the backend before anything is
// written, imported only after a clean check, then the month as the app shows it.

import { useEffect, useState } from 'preact/hooks';
import { ApiError } from './api';
import { parseImport, parseMonth, parsePreview, type ImportResult, type MonthDay, type Preview } from './model';
import { api, lang, t } from './state';
import { HIJRI_MONTHS, PRAYER_KEYS as PRAYERS } from './texts';
import { failureText, Notice } from './ui';

/** The optional columns the backend reads by their header names. */
const CSV_OPTIONAL_COLUMNS = 'iqama_fajr,iqama_dhuhr,iqama_asr,iqama_maghrib,iqama_isha,jumuah_1,jumuah_2';

// Latin digits in every language, as the app's month page shows the times.
const locale = () => `${lang.value}-u-nu-latn`;
const noon = (date: string) => new Date(`${date}T12:00:00`);

export function monthTitle(month: string): string {
  return new Intl.DateTimeFormat(locale(), { month: 'long', year: 'numeric' }).format(noon(`${month}-15`));
}

function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number);
  const d = new Date(y, m - 1 + by, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

function thisMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** What a check found: every error with its line, or the months the file changes. */
export function PreviewView({ preview }: { preview: Preview }) {
  if (!preview.ok) {
    return (
      <section class="preview preview--bad" aria-live="polite">
        <Notice kind="bad">{t('previewBad')}</Notice>
        <ul class="line-problems">
          {preview.lines.map((l) => (
            <li key={`${l.line}-${l.message}`}>
              {/* Line 0 is about the whole file (how many more lines have errors). */}
              {l.line > 0 && (
                <>
                  <span class="line-number">
                    {t('line')} {l.line}
                  </span>{' '}
                </>
              )}
              <bdi>{l.message}</bdi>
            </li>
          ))}
        </ul>
      </section>
    );
  }
  return (
    <section class="preview preview--ok" aria-live="polite">
      <Notice kind="ok">{t('previewOk')}</Notice>
      <p class="hint" dir="auto">{preview.columns.length > 0 ? t('previewColumns', { columns: preview.columns.join(', ') }) : t('previewNoColumns')}</p>
      <MonthChanges months={preview.months} />
    </section>
  );
}

function MonthChanges({ months }: { months: Preview['months'] }) {
  return (
    <table class="months">
      <thead>
        <tr>
          <th scope="col">{t('month')}</th>
          <th scope="col">{t('days')}</th>
          <th scope="col">{t('changed')}</th>
        </tr>
      </thead>
      <tbody>
        {months.map((m) => (
          <tr key={m.month} class={m.changed > 0 ? 'differs' : undefined}>
            <th scope="row">{monthTitle(m.month)}</th>
            <td>{m.days}</td>
            <td>{m.changed}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function MonthView({ month, onMonth }: { month: string; onMonth(month: string): void }) {
  const [days, setDays] = useState<MonthDay[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    setDays(null);
    setFailure(null);
    api
      .get(`timetable/month?month=${encodeURIComponent(month)}`)
      .then((body) => current && setDays(parseMonth(body, month)))
      .catch((error: unknown) => current && setFailure(failureText(error)));
    return () => {
      current = false;
    };
  }, [month]);
  const weekday = new Intl.DateTimeFormat(locale(), { weekday: 'short' });
  const hijri = HIJRI_MONTHS[lang.value];
  return (
    <section class="month">
      <h2>{t('monthShown')}</h2>
      <div class="month-picker">
        <button type="button" aria-label={t('prevMonth')} onClick={() => onMonth(shiftMonth(month, -1))}>
          {lang.value === 'ar' ? '→' : '←'}
        </button>
        <input type="month" aria-label={t('month')} value={month} onChange={(e) => /^\d{4}-\d{2}$/.test(e.currentTarget.value) && onMonth(e.currentTarget.value)} />
        <button type="button" aria-label={t('nextMonth')} onClick={() => onMonth(shiftMonth(month, 1))}>
          {lang.value === 'ar' ? '←' : '→'}
        </button>
        <strong>{monthTitle(month)}</strong>
      </div>
      {failure && <Notice kind="bad">{failure}</Notice>}
      {!failure && days === null && <p>{t('loading')}</p>}
      {days && days.length === 0 && <p class="month-empty">{t('monthEmpty')}</p>}
      {days && days.length > 0 && (
        <div class="scroll">
          <table class="month-table">
            <thead>
              <tr>
                <th scope="col">{t('day')}</th>
                <th scope="col">{t('hijri')}</th>
                {PRAYERS.map((p) => (
                  <th scope="col" key={p}>
                    {t(p)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {days.map((d) => (
                <tr key={d.date}>
                  <th scope="row">
                    {weekday.format(noon(d.date))} {Number(d.date.slice(8))}
                  </th>
                  <td>{d.hijriDay && d.hijriMonth && d.hijriMonth <= 12 ? `${d.hijriDay} ${hijri[d.hijriMonth - 1]}` : ''}</td>
                  {d.times.map((time, i) => (
                    <td key={PRAYERS[i]} dir="ltr">
                      {time || '–'}
                      {d.iqama[i] && (
                        <span class="iqama" title={t('iqamaShort')}>
                          {d.iqama[i]}
                        </span>
                      )}
                      {PRAYERS[i] === 'dhuhr' && d.jumuah.length > 0 && (
                        <span class="jumuah" title={t('jumuah1')}>
                          <bdi>{t('jumuah1')}</bdi> {d.jumuah.join(' · ')}
                        </span>
                      )}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

export function TimetableScreen() {
  const [csv, setCsv] = useState('');
  const [fileName, setFileName] = useState('');
  const [preview, setPreview] = useState<Preview | null>(null);
  const [checked, setChecked] = useState<string | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [empty, setEmpty] = useState(false);
  const [busy, setBusy] = useState(false);
  const [month, setMonth] = useState(thisMonth());

  const changeCsv = (next: string) => {
    setCsv(next);
    setResult(null);
    setEmpty(false);
  };
  const pick = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    if (!file) return;
    setFileName(file.name);
    changeCsv(await file.text());
  };
  const run = async (action: () => Promise<void>) => {
    setFailure(null);
    if (csv.trim() === '') {
      setEmpty(true);
      return;
    }
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (error instanceof ApiError && error.lines.length > 0) {
        setPreview({ ok: false, lines: error.lines, months: [], columns: [] });
        setChecked(csv);
      } else setFailure(failureText(error));
    } finally {
      setBusy(false);
    }
  };
  const check = () =>
    run(async () => {
      const answer = parsePreview(await api.send('POST', 'timetable/preview', { csv }));
      setPreview(answer);
      setChecked(csv);
    });
  const importCsv = () =>
    run(async () => {
      const answer = parseImport(await api.send('POST', 'timetable/import', { csv }));
      setResult(answer);
      setPreview(null);
      setChecked(null);
      const first = answer.months[0]?.month ?? answer.from.slice(0, 7);
      if (/^\d{4}-\d{2}$/.test(first)) setMonth(first);
    });
  const importable = preview !== null && preview.ok && checked === csv;

  return (
    <main>
      <h1>{t('timetableTitle')}</h1>
      <p class="hint">
        {t('csvHint')} <code dir="ltr">date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day</code>
      </p>
      <p class="hint">
        {t('csvOptional')} <code dir="ltr">{CSV_OPTIONAL_COLUMNS}</code>
      </p>
      <div class="field">
        <label for="csv-file">{t('csvFile')}</label>
        <input id="csv-file" type="file" accept=".csv,text/csv,text/plain" onChange={(e) => void pick(e.currentTarget)} />
        {fileName && <span class="file-name">{fileName}</span>}
      </div>
      <div class={`field${empty ? ' field--bad' : ''}`}>
        <label for="csv-text">{t('csvText')}</label>
        <textarea id="csv-text" rows={8} dir="ltr" spellcheck={false} value={csv} onInput={(e) => changeCsv(e.currentTarget.value)} aria-invalid={empty ? 'true' : undefined} />
        {empty && (
          <p class="field-problem" role="alert">
            {t('csvEmpty')}
          </p>
        )}
      </div>
      <div class="actions">
        <button type="button" onClick={() => void check()} disabled={busy}>
          {t('check')}
        </button>
        <button type="button" class="primary" onClick={() => void importCsv()} disabled={busy || !importable}>
          {t('import')}
        </button>
      </div>
      {failure && <Notice kind="bad">{failure}</Notice>}
      {preview && checked === csv && <PreviewView preview={preview} />}
      {result && (
        <section class="preview preview--ok">
          <Notice kind="ok">{t('imported', { n: result.imported, from: result.from, to: result.to })}</Notice>
          <MonthChanges months={result.months} />
        </section>
      )}
      {/* A new import shows the month afresh, also when it is the one already shown. */}
      <MonthView key={result ? `${result.from}-${result.to}-${result.imported}` : ''} month={month} onMonth={setMonth} />
    </main>
  );
}
