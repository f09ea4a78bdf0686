// Login (as a page, or as a dialog over the work when the session expired) and the first
// password, set with the code the add-admin command mailed.

import { useState } from 'preact/hooks';
import { ApiError } from './api';
import { checkLogin, checkSetPassword, hasProblems, type Problems } from './checks';
import { admin, api, go, t } from './state';
import { Field, failureText, Notice } from './ui';

export function LoginForm({ onDone, onCancel }: { onDone(): void; onCancel?: () => void }) {
  const [form, setForm] = useState({ email: '', password: '' });
  const [problems, setProblems] = useState<Problems<'email' | 'password'>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (e: Event) => {
    e.preventDefault();
    const found = checkLogin(form);
    setProblems(found);
    setFailure(null);
    if (hasProblems(found)) return;
    setBusy(true);
    try {
      const answer = await api.login(form.email.trim(), form.password);
      admin.value = answer.admin;
      onDone();
    } catch (error) {
      if (error instanceof ApiError && error.status === 400) setProblems(error.fields);
      setFailure(error instanceof ApiError && error.code === 'wrong' ? t('wrongLogin') : failureText(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <form class="auth-form" onSubmit={submit} noValidate>
      <Field label={t('email')} type="email" name="email" autocomplete="username" dir="ltr" value={form.email} problem={problems.email} onInput={(email) => setForm({ ...form, email })} />
      <Field
        label={t('password')}
        type="password"
        name="password"
        autocomplete="current-password"
        dir="ltr"
        value={form.password}
        problem={problems.password}
        onInput={(password) => setForm({ ...form, password })}
      />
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
        <a
          href="/console/setpassword"
          onClick={(e) => {
            e.preventDefault();
            go('/console/setpassword');
          }}
        >
          {t('haveCode')}
        </a>
      </p>
    </main>
  );
}

type PasswordField = 'email' | 'code' | 'password' | 'repeat';

export function SetPasswordScreen() {
  const [form, setForm] = useState({ email: '', code: '', password: '', repeat: '' });
  const [problems, setProblems] = useState<Problems<PasswordField>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const set = (key: PasswordField) => (value: string) => setForm({ ...form, [key]: value });
  const submit = async (e: Event) => {
    e.preventDefault();
    const found = checkSetPassword(form);
    setProblems(found);
    setFailure(null);
    if (hasProblems(found)) return;
    setBusy(true);
    try {
      const answer = await api.setPassword(form.email.trim(), form.code.trim(), form.password);
      admin.value = answer.admin;
      go('/console/timetable', true);
    } catch (error) {
      if (error instanceof ApiError && error.status === 400) setProblems(error.fields);
      setFailure(error instanceof ApiError && error.code === 'wrong' ? t('wrongCode') : failureText(error));
    } finally {
      setBusy(false);
    }
  };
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
        <a
          href="/console"
          onClick={(e) => {
            e.preventDefault();
            go('/console');
          }}
        >
          {t('backToLogin')}
        </a>
      </p>
    </main>
  );
}
