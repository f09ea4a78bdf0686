// Small parts every console screen uses: labelled fields with their problem beside them, a
// confirmation dialog, the conflict panel, and the text of a failed request.

import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { ApiError } from './api';
import type { Problem } from './checks';
import { go, t, type Route } from './state';

export function problemText(problem: Problem | undefined): string | null {
  if (problem === undefined) return null;
  return typeof problem === 'string' ? problem : t(problem.key, problem.values);
}

/** What to tell the admin about a failed request (field problems show beside their fields). */
export function failureText(error: unknown): string {
  if (!(error instanceof ApiError)) return t('failed');
  switch (error.code) {
    case 'offline':
      return t('offline');
    case 'busy':
      return t('busy');
    case 'forbidden':
      return t('forbidden');
    case 'not_found':
      return t('notFound');
    case 'invalid':
      return Object.keys(error.fields).length > 0 ? t('fixFields') : error.message || t('failed');
    default:
      // The backend's own words (throttles say how long to wait).
      return error.message || t('failed');
  }
}

interface FieldProps {
  label: string;
  value: string;
  onInput(value: string): void;
  problem?: Problem;
  type?: 'text' | 'email' | 'password' | 'tel';
  multiline?: boolean;
  autocomplete?: string;
  inputMode?: 'numeric' | 'text';
  dir?: 'rtl' | 'ltr' | 'auto';
  name?: string;
}

export function Field({ label, value, onInput, problem, type = 'text', multiline, autocomplete, inputMode, dir = 'auto', name }: FieldProps) {
  const id = useId();
  const message = problemText(problem);
  const common = {
    id,
    name,
    value,
    dir,
    'aria-invalid': message ? ('true' as const) : undefined,
    'aria-describedby': message ? `${id}-problem` : undefined,
    onInput: (e: Event) => onInput((e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value),
  };
  return (
    <div class={`field${message ? ' field--bad' : ''}`}>
      <label for={id}>{label}</label>
      {multiline ? <textarea rows={3} {...common} /> : <input type={type} autocomplete={autocomplete} inputMode={inputMode} {...common} />}
      {message && (
        <p class="field-problem" id={`${id}-problem`} role="alert">
          {message}
        </p>
      )}
    </div>
  );
}

export function Toggle({ label, checked, onChange, name }: { label: string; checked: boolean; onChange(checked: boolean): void; name?: string }) {
  return (
    <label class="toggle">
      <input type="checkbox" name={name} checked={checked} onChange={(e) => onChange((e.currentTarget as HTMLInputElement).checked)} />
      <span>{label}</span>
    </label>
  );
}

export function Dialog({ title, children, onClose }: { title: string; children: ComponentChildren; onClose?: () => void }) {
  const id = useId();
  return (
    <div class="backdrop" onKeyDown={(e) => e.key === 'Escape' && onClose?.()}>
      <div class="dialog" role="dialog" aria-modal="true" aria-labelledby={id}>
        <h2 id={id}>{title}</h2>
        {children}
      </div>
    </div>
  );
}

export function Confirm({ question, onYes, onNo }: { question: string; onYes(): void; onNo(): void }) {
  return (
    <Dialog title={question} onClose={onNo}>
      <div class="actions">
        <button type="button" class="primary" onClick={onYes}>
          {t('confirm')}
        </button>
        <button type="button" onClick={onNo}>
          {t('cancel')}
        </button>
      </div>
    </Dialog>
  );
}

export interface ConflictRow {
  label: string;
  mine: string;
  theirs: string;
}

/** The other admin's values beside the ones typed here; the admin chooses, nothing is overwritten silently. */
export function ConflictPanel({ rows, onTake, onOverwrite }: { rows: ConflictRow[]; onTake(): void; onOverwrite?: () => void }) {
  return (
    <section class="conflict" role="alert">
      <h3>{t('conflictTitle')}</h3>
      <table>
        <thead>
          <tr>
            <th scope="col">{t('conflictField')}</th>
            <th scope="col">{t('conflictMine')}</th>
            <th scope="col">{t('conflictTheirs')}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.label} class={r.mine !== r.theirs ? 'differs' : undefined}>
              <th scope="row">{r.label}</th>
              <td dir="auto">{r.mine}</td>
              <td dir="auto">{r.theirs}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div class="actions">
        <button type="button" onClick={onTake}>
          {t('takeTheirs')}
        </button>
        {onOverwrite && (
          <button type="button" class="danger" onClick={onOverwrite}>
            {t('overwrite')}
          </button>
        )}
      </div>
    </section>
  );
}

export function Notice({ kind, children }: { kind: 'ok' | 'bad'; children: ComponentChildren }) {
  return (
    <p class={`notice notice--${kind}`} role={kind === 'bad' ? 'alert' : 'status'}>
      {children}
    </p>
  );
}

/** A link to a screen of the console: a real address (opens in a new tab too), moved to in the page. */
export function RouteLink({ to, children, current }: { to: Route; children: ComponentChildren; current?: boolean }) {
  return (
    <a
      href={to}
      aria-current={current ? 'page' : undefined}
      onClick={(e) => {
        if (e.ctrlKey || e.metaKey || e.shiftKey) return;
        e.preventDefault();
        go(to);
      }}
    >
      {children}
    </a>
  );
}
