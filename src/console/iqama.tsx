// The congregation times: a rule per prayer for a span of dates (minutes after the Azan or a
// fixed time) and exceptions for single days. The backend checks each against the days it
// reaches and refuses one that does not fit, naming the date; its words are shown as they come.

import { useEffect, useId, useState } from 'preact/hooks';
import { CONGREGATION_KEYS, type CongregationKey } from '../core/iqama';
import { ApiError } from './api';
import type { Problem, Problems } from './checks';
import { parseIqama, type CongregationValue, type IqamaState } from './model';
import { api, t } from './state';
import { failureText, Notice, problemText } from './ui';

type Kind = 'after' | 'at';

/**
 * Both entries are kept as typed text, whichever kind is chosen, so switching between the radios
 * and back loses nothing. valueOf reads only the one that the kind selects.
 */
interface ValueForm {
  kind: Kind;
  minutes: string;
  clock: string;
}

/**
 * Checks the shape only: 2025-02-31 matches too. The fixed, zero-padded width is what lets addRule
 * compare two dates as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours 00 to 23 and minutes 00 to 59, two digits each: 23:59 matches, 24:00 and 7:05 do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The value to send, or the problem of its field. */
function valueOf(form: ValueForm): { body: { after: number } | { at: string } } | { problems: Problems } {
  if (form.kind === 'after') {
    // The digit test comes first because Number('') is 0, which would turn an empty field into
    // zero minutes. It also keeps out signs, fractions and exponents.
    const n = /^\d{1,3}$/.test(form.minutes.trim()) ? Number(form.minutes.trim()) : NaN;
    // NaN fails both comparisons, so unreadable text and a number out of range end in the same
    // problem: ' 15 ' gives 15, while '121' and 'x' give badMinutes. The problem sits under the
    // key that ValueInputs looks up for this input.
    return n >= 0 && n <= 120 ? { body: { after: n } } : { problems: { after: { key: 'badMinutes' } } };
  }
  return CLOCK.test(form.clock) ? { body: { at: form.clock } } : { problems: { at: { key: 'badClock' } } };
}

/**
 * Relies on valueFrom setting just one of the two: a fixed time is shown as it is, and a null one
 * falls through to the minutes.
 */
export function valueText(v: CongregationValue): string {
  return v.at ?? t('afterAzan', { n: v.after ?? 0 });
}

/**
 * Renders nothing without a message, so no empty alert is left in the page. The id must be the one
 * the input names in aria-describedby.
 */
function FieldProblem({ id, problem }: { id: string; problem: Problem | undefined }) {
  const message = problemText(problem);
  return message ? (
    <p class="field-problem" id={id} role="alert">
      {message}
    </p>
  ) : null;
}

/**
 * The generated id ties label, input and problem together. Field names such as "after" can appear
 * in both forms of the screen, so they could not serve as ids.
 */
function LabelledInput({ label, name, type, value, onInput, problem }: { label: string; name: string; type: 'date' | 'time' | 'text'; value: string; onInput(v: string): void; problem?: Problem }) {
  const id = useId();
  return (
    <div class={`field${problem ? ' field--bad' : ''}`}>
      <label for={id}>{label}</label>
      <input
        id={id}
        name={name}
        type={type}
        dir="ltr"
        inputMode={type === 'text' ? 'numeric' : undefined}
        value={value}
        aria-invalid={problem ? 'true' : undefined}
        aria-describedby={problem ? `${id}-problem` : undefined}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      <FieldProblem id={`${id}-problem`} problem={problem} />
    </div>
  );
}

/**
 * The cast on the selected value holds because the options come from CONGREGATION_KEYS alone.
 */
function PrayerSelect({ value, onChange }: { value: CongregationKey; onChange(v: CongregationKey): void }) {
  const id = useId();
  return (
    <div class="field">
      <label for={id}>{t('prayer')}</label>
      <select id={id} name="prayer" value={value} onChange={(e) => onChange(e.currentTarget.value as CongregationKey)}>
        {CONGREGATION_KEYS.map((k) => (
          <option key={k} value={k}>
            {t(k)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The kind (after the Azan / fixed time) and its one input. */
function ValueInputs({ form, onChange, problems }: { form: ValueForm; onChange(f: ValueForm): void; problems: Problems }) {
  // Radios act as one group through a shared name; a generated one keeps this pair apart from the
  // pair in the other form.
  const name = useId();
  return (
    <>
      <fieldset>
        {(['after', 'at'] as const).map((kind) => (
          <label key={kind} class="toggle">
            <input type="radio" name={name} value={kind} checked={form.kind === kind} onChange={() => onChange({ ...form, kind })} />
            <span>{t(kind === 'after' ? 'kindAfter' : 'kindAt')}</span>
          </label>
        ))}
      </fieldset>
      {form.kind === 'after' ? (
        <LabelledInput label={t('minutes')} name="after" type="text" value={form.minutes} onInput={(minutes) => onChange({ ...form, minutes })} problem={problems.after} />
      ) : (
        <LabelledInput label={t('clock')} name="at" type="time" value={form.clock} onInput={(clock) => onChange({ ...form, clock })} problem={problems.at} />
      )}
    </>
  );
}

/** A list with a remove button per row; dates and times left to right in every language. */
function RemovableTable(props: { class: string; empty: string; headers: string[]; rows: Array<{ key: string; cells: string[]; onRemove(): void }>; busy: boolean }) {
  if (props.rows.length === 0) return <p class="hint">{props.empty}</p>;
  // A cell is set left to right only when it consists wholly of digits, colons and hyphens:
  // 2025-03-01 and 13:30 match, a prayer's name follows the page. Header texts serve as keys, so
  // they must differ within one table.
  return (
    <div class="scroll">
      <table class={props.class}>
        <thead>
          <tr>
            {props.headers.map((h) => (
              <th scope="col" key={h}>
                {h}
              </th>
            ))}
            <th scope="col">
              <span class="visually-hidden">{t('remove')}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row) => (
            <tr key={row.key}>
              {row.cells.map((cell, i) => (
                <td key={i} dir={/^[\d:-]+$/.test(cell) ? 'ltr' : undefined}>
                  {cell}
                </td>
              ))}
              <td>
                <button type="button" class="danger" disabled={props.busy} onClick={row.onRemove}>
                  {t('remove')}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The start of both forms, though the exception form switches the kind to a fixed time. The object
 * is shared, so edits must go through spread copies, as ValueInputs makes them, and not change it
 * in place.
 */
const EMPTY_VALUE: ValueForm = { kind: 'after', minutes: '10', clock: '' };

/**
 * The lists shown come only from parsed backend answers, through load at first and change
 * afterwards; nothing is added or removed ahead of the answer. The two forms are separate state
 * and keep their entries after a successful send.
 */
export function IqamaScreen() {
  const [state, setState] = useState<IqamaState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [rule, setRule] = useState({ prayer: 'isha' as CongregationKey, from: '', until: '', value: EMPTY_VALUE });
  const [ruleProblems, setRuleProblems] = useState<Problems>({});
  const [exception, setException] = useState({ prayer: 'isha' as CongregationKey, date: '', value: { ...EMPTY_VALUE, kind: 'at' as Kind } });
  const [exceptionProblems, setExceptionProblems] = useState<Problems>({});

  // Clearing the failure first brings back the loading line during a retry, since the screen picks
  // between loading and retry by that value while the state is null.
  const load = () => {
    setFailure(null);
    api
      .get('iqama')
      .then((body) => setState(parseIqama(body)))
      .catch((error: unknown) => setFailure(failureText(error)));
  };
  // The empty list runs this once, on mount. load must go on returning nothing, because an
  // effect's return value is taken as its cleanup.
  useEffect(load, []);

  /** Sends a change; the backend's refusal of a day is shown with its words, field problems beside their fields. */
  const change = async (call: () => Promise<unknown>, setProblems: (p: Problems) => void): Promise<boolean> => {
    // While busy is set, both submit buttons and the remove buttons are disabled, so a second
    // change cannot be started from them before the first is settled.
    setBusy(true);
    setFailure(null);
    setRefusal(null);
    try {
      // The answer replaces the whole state instead of being merged, so it has to carry both
      // lists: parseIqama reads a missing one as empty.
      setState(parseIqama((await call()) as Record<string, unknown>));
      setProblems({});
      return true;
    } catch (error) {
      // A field named rule or exception marks the refusal of the entry as a whole. No input has
      // that name, so the message goes to the notice instead of beside a field.
      if (error instanceof ApiError && error.code === 'invalid' && ('rule' in error.fields || 'exception' in error.fields)) setRefusal(error.message);
      else {
        if (error instanceof ApiError) setProblems(error.fields);
        setFailure(failureText(error));
      }
      // Failures end as a false result and not as a rejection, which is why the callers can drop
      // the promise with void.
      return false;
    } finally {
      setBusy(false);
    }
  };

  const addRule = (e: Event) => {
    e.preventDefault();
    const value = valueOf(rule.value);
    // Copied so that date problems can join the value's problem, and one submit marks all the bad
    // fields together.
    const problems: Problems = 'problems' in value ? { ...value.problems } : {};
    if (!DATE.test(rule.from)) problems.from = { key: 'badDate' };
    // The order is tested only when both dates have the right shape, and string order then equals
    // date order: from 2025-03-10 until 2025-03-01 is reversed. Equal dates pass, as a span of one
    // day.
    if (!DATE.test(rule.until)) problems.until = { key: 'badDate' };
    else if (DATE.test(rule.from) && rule.until < rule.from) problems.until = { key: 'datesReversed' };
    // Set even when empty, so the marks of an earlier attempt disappear before the request starts.
    setRuleProblems(problems);
    // A value without a body has already added a problem; the second test is there to narrow the
    // type for the spread below.
    if (Object.keys(problems).length > 0 || !('body' in value)) return;
    // The spread adds either after or at, for example { prayer: 'isha', from, until, after: 10 }.
    void change(() => api.send('POST', 'iqama/rules', { prayer: rule.prayer, from: rule.from, until: rule.until, ...value.body }), setRuleProblems);
  };

  const saveException = (e: Event) => {
    e.preventDefault();
    const value = valueOf(exception.value);
    const problems: Problems = 'problems' in value ? { ...value.problems } : {};
    if (!DATE.test(exception.date)) problems.date = { key: 'badDate' };
    setExceptionProblems(problems);
    if (Object.keys(problems).length > 0 || !('body' in value)) return;
    // Day and prayer form the address and the body holds only the value. The same pair keys the
    // table row and addresses its removal. The date has matched DATE, so it needs no escaping in
    // the path.
    void change(() => api.send('PUT', `iqama/exceptions/${exception.date}/${exception.prayer}`, value.body), setExceptionProblems);
  };

  return (
    <main>
      <h1>{t('iqamaTitle')}</h1>
      <p class="hint">{t('iqamaHint')}</p>
      {failure && <Notice kind="bad">{failure}</Notice>}
      {refusal && (
        <Notice kind="bad">
          {t('refused')} <bdi dir="ltr">{refusal}</bdi>
        </Notice>
      )}
      {!state && !failure && <p>{t('loading')}</p>}
      {!state && failure && (
        <button type="button" onClick={load}>
          {t('retry')}
        </button>
      )}
      {state && (
        <>
          <section class="rules">
            <h2>{t('rules')}</h2>
            <RemovableTable
              class="rule-table"
              empty={t('noRules')}
              headers={[t('prayer'), t('fromDate'), t('untilDate'), t('value')]}
              rows={state.rules.map((r) => ({
                key: String(r.id),
                cells: [t(r.prayer), r.from, r.until, valueText(r)],
                // A removal takes the same path as an addition, so a refusal appears in the same
                // notice, and a success also clears the marks of the rule form.
                onRemove: () => void change(() => api.send('DELETE', `iqama/rules/${r.id}`, {}), setRuleProblems),
              }))}
              busy={busy}
            />
            <form class="rules-form" onSubmit={addRule} noValidate>
              <PrayerSelect value={rule.prayer} onChange={(prayer) => setRule({ ...rule, prayer })} />
              <LabelledInput label={t('fromDate')} name="from" type="date" value={rule.from} onInput={(from) => setRule({ ...rule, from })} problem={ruleProblems.from} />
              <LabelledInput label={t('untilDate')} name="until" type="date" value={rule.until} onInput={(until) => setRule({ ...rule, until })} problem={ruleProblems.until} />
              <ValueInputs form={rule.value} onChange={(value) => setRule({ ...rule, value })} problems={ruleProblems} />
              <div class="actions">
                <button type="submit" class="primary" disabled={busy}>
                  {t('addRule')}
                </button>
              </div>
            </form>
          </section>
          <section class="exceptions">
            <h2>{t('exceptions')}</h2>
            <RemovableTable
              class="exception-table"
              empty={t('noExceptions')}
              headers={[t('date'), t('prayer'), t('value')]}
              rows={state.exceptions.map((x) => ({
                key: `${x.date}-${x.prayer}`,
                cells: [x.date, t(x.prayer), valueText(x)],
                onRemove: () => void change(() => api.send('DELETE', `iqama/exceptions/${x.date}/${x.prayer}`, {}), setExceptionProblems),
              }))}
              busy={busy}
            />
            <form class="rules-form exception-form" onSubmit={saveException} noValidate>
              <LabelledInput label={t('date')} name="date" type="date" value={exception.date} onInput={(date) => setException({ ...exception, date })} problem={exceptionProblems.date} />
              <PrayerSelect value={exception.prayer} onChange={(prayer) => setException({ ...exception, prayer })} />
              <ValueInputs form={exception.value} onChange={(value) => setException({ ...exception, value })} problems={exceptionProblems} />
              <div class="actions">
                <button type="submit" class="primary" disabled={busy}>
                  {t('setException')}
                </button>
              </div>
            </form>
          </section>
        </>
      )}
    </main>
  );
}
