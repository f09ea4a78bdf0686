// Login (as a page, or as a dialog over the work when the session expired) and the first
// password, set with the code the add-admin command mailed.

import { useState } from 'preact/hooks';
import { ApiError, type SessionAnswer } from './api';
import { checkLogin, checkSetPassword, hasProblems, type Problems } from './checks';
import { admin, api, go, t } from './state';
import type { TextKey } from './texts';
import { Field, failureText, Notice, RouteLink } from './ui';

/** A form that logs in: checked here, sent, the admin adopted; `wrong` names a refused try. */
function useAuthForm<F extends string>(
  initial: Record<F, string>,
  check: (form: Record<F, string>) => Problems<F>,
  send: (form: Record<F, string>) => Promise<SessionAnswer>,
  wrong: TextKey,
  onDone: () => void,
) {
  // The initial value counts on the first render only, so callers may pass a new literal each time
  // without wiping what was typed.
  const [form, setForm] = useState(initial);
  const [problems, setProblems] = useState<Problems<F>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Runs the local check, then sends, then adopts the admin, then calls onDone. A failure at any
  // of these steps leaves the typed form as it is for another try.
  const submit = async (e: Event) => {
    e.preventDefault();
    const found = check(form);
    // Set even when nothing was found, which clears the messages of the previous try.
    setProblems(found);
    setFailure(null);
    // Returns before busy is set, so the submit button stays usable after a local problem.
    if (hasProblems(found)) return;
    setBusy(true);
    try {
      // The admin is in place before onDone runs, because onDone moves to the timetable or settles
      // the expired login, and both count on somebody being logged in.
      admin.value = (await send(form)).admin;
      onDone();
    } catch (error) {
      // On a 400 the backend's messages take the place of the local ones beside the fields, and
      // the general failure text shows as well. The cast is not checked at run time: a key that is
      // no field of this form shows beside none.
      if (error instanceof ApiError && error.status === 400) setProblems(error.fields as Problems<F>);
      // The code 'wrong' gets the text the caller chose, 'wrongLogin' or 'wrongCode'; other errors
      // go through failureText.
      setFailure(error instanceof ApiError && error.code === 'wrong' ? t(wrong) : failureText(error));
    } finally {
      setBusy(false);
    }
  };
  // Gives each field its own input handler; the spread keeps the other fields while one is
  // replaced.
  const set = (key: F) => (value: string) => setForm({ ...form, [key]: value });
  return { form, set, problems, failure, busy, submit };
}

/**
 * The cancel button appears only when onCancel is given, as the expired-session dialog does; the
 * login page leaves it out. With noValidate the browser's own messages stay away and checkLogin's
 * show instead.
 */
export function LoginForm({ onDone, onCancel }: { onDone(): void; onCancel?: () => void }) {
  // The address is trimmed for sending just as the check trims it for testing. The password goes
  // out as typed, since a space may belong to it.
  const { form, set, problems, failure, busy, submit } = useAuthForm(
    { email: '', password: '' },
    checkLogin,
    (f) => api.login(f.email.trim(), f.password),
    'wrongLogin',
    onDone,
  );
  return (
    <form class="auth-form" onSubmit={submit} noValidate>
      <Field label={t('email')} type="email" name="email" autocomplete="username" dir="ltr" value={form.email} problem={problems.email} onInput={set('email')} />
      <Field label={t('password')} type="password" name="password" autocomplete="current-password" dir="ltr" value={form.password} problem={problems.password} onInput={set('password')} />
      {failure && <Notice kind="bad">{failure}</Notice>}
      <div class="actions">
        <button type="submit" class="primary" disabled={busy}>
          {t('login')}
        </button>
        {onCancel && (
          <button type="button" onClick={onCancel}>
            {t('cancel')}
          </button>
        )}
      </div>
    </form>
  );
}

export function LoginScreen() {
  return (
    <main class="auth">
      <h1>{t('loginTitle')}</h1>
      <LoginForm onDone={() => go('/console/timetable', true)} />
      <p>
        <RouteLink to="/console/setpassword">{t('haveCode')}</RouteLink>
      </p>
    </main>
  );
}

export function SetPasswordScreen() {
  // The repeated password is only compared in checkSetPassword and never sent. The code stays a
  // string, so '012345' keeps its leading zero. The answer carries an admin like that of a login,
  // so no separate login follows.
  const { form, set, problems, failure, busy, submit } = useAuthForm(
    { email: '', code: '', password: '', repeat: '' },
    checkSetPassword,
    (f) => api.setPassword(f.email.trim(), f.code.trim(), f.password),
    'wrongCode',
    () => go('/console/timetable', true),
  );
  return (
    <main class="auth">
      <h1>{t('setPasswordTitle')}</h1>
      <p>{t('setPasswordHint')}</p>
      <form class="auth-form" onSubmit={submit} noValidate>
        <Field label={t('email')} type="email" name="email" autocomplete="username" dir="ltr" value={form.email} problem={problems.email} onInput={set('email')} />
        <Field label={t('code')} name="code" inputMode="numeric" autocomplete="one-time-code" dir="ltr" value={form.code} problem={problems.code} onInput={set('code')} />
        <Field label={t('newPassword')} type="password" name="password" autocomplete="new-password" dir="ltr" value={form.password} problem={problems.password} onInput={set('password')} />
        <Field label={t('repeatPassword')} type="password" name="repeat" autocomplete="new-password" dir="ltr" value={form.repeat} problem={problems.repeat} onInput={set('repeat')} />
        {failure && <Notice kind="bad">{failure}</Notice>}
        <div class="actions">
          <button type="submit" class="primary" disabled={busy}>
            {t('setPassword')}
          </button>
        </div>
      </form>
      <p>
        <RouteLink to="/console">{t('backToLogin')}</RouteLink>
      </p>
    </main>
  );
}
