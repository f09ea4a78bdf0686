// The server settings every app applies: header and its three texts, announcements, the Azan for
// everyone (confirmed), and onboarding once more for everyone (confirmed). A save sends only
// what changed, with the version it was loaded at; another admin's change meanwhile is shown.

import { useEffect, useState } from 'preact/hooks';
import { ApiError } from './api';
import { checkSettings, hasProblems, type Problems } from './checks';
import { FLAG_KEYS, parseSettings, type Settings, type Versioned } from './model';
import { api, t } from './state';
import type { TextKey } from './texts';
import { Confirm, ConflictPanel, Field, failureText, Notice, problemText, Toggle } from './ui';

type Key = keyof Settings;

const LABELS: Record<Exclude<Key, 'setting_step'>, TextKey> = {
  setting_header_home: 'headerOn',
  setting_header_hometxtar: 'headerAr',
  setting_header_hometxt: 'headerDe',
  setting_header_hometxten: 'headerEn',
  setting_ellan_home: 'announcementsOn',
  appsound: 'azanOn',
  setting_silence_minutes: 'silenceMinutes',
};
const EDITED = Object.keys(LABELS) as Exclude<Key, 'setting_step'>[];

function changes(form: Settings, loaded: Settings): Partial<Settings> {
  return Object.fromEntries(EDITED.filter((k) => form[k] !== loaded[k]).map((k) => [k, form[k]]));
}

const shown = (key: Key, value: string | number) => ((FLAG_KEYS as readonly string[]).includes(key) ? (value ? '✓' : '✗') : String(value));

export function SettingsScreen() {
  const [loaded, setLoaded] = useState<Versioned<Settings> | null>(null);
  const [form, setForm] = useState<Settings | null>(null);
  const [problems, setProblems] = useState<Problems<Key>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const [conflict, setConflict] = useState<{ theirs: Versioned<Settings>; resend: (version: number) => void } | null>(null);
  const [confirming, setConfirming] = useState<'azan' | 'onboarding' | null>(null);
  const [busy, setBusy] = useState(false);

  const adopt = (answer: Versioned<Settings> | null, keepForm = false) => {
    if (!answer) return;
    setLoaded(answer);
    if (!keepForm) setForm(answer.value);
  };
  const load = () => {
    setFailure(null);
    api
      .get('settings')
      .then((body) => adopt(parseSettings(body)))
      .catch((error: unknown) => setFailure(failureText(error)));
  };
  useEffect(load, []);

  if (!loaded || !form) {
    return (
      <main>
        <h1>{t('settingsTitle')}</h1>
        {failure ? (
          <>
            <Notice kind="bad">{failure}</Notice>
            <button type="button" onClick={load}>
              {t('retry')}
            </button>
          </>
        ) : (
          <p>{t('loading')}</p>
        )}
      </main>
    );
  }

  const request = async (call: () => Promise<unknown>, resend: (version: number) => void, keepForm: boolean, message: string) => {
    setBusy(true);
    setFailure(null);
    setDone(null);
    try {
      adopt(parseSettings(await call()), keepForm);
      setConflict(null);
      setProblems({});
      setDone(message);
    } catch (error) {
      if (error instanceof ApiError && error.code === 'conflict') {
        const theirs = parseSettings(error.current);
        if (theirs) setConflict({ theirs, resend });
        else setFailure(failureText(error));
      } else {
        if (error instanceof ApiError) setProblems(error.fields);
        setFailure(failureText(error));
      }
    } finally {
      setBusy(false);
    }
  };

  const save = (version = loaded.version) => {
    const settings = changes(form, loaded.value);
    void request(() => api.send('PUT', 'settings', { version, settings }), save, false, t('saved'));
  };
  const onboarding = (version = loaded.version) => {
    // The form's unsaved edits stay as they are.
    void request(() => api.send('POST', 'settings/onboarding-again', { version }), onboarding, true, t('onboardingDone'));
  };
  const submit = (e: Event) => {
    e.preventDefault();
    const found = checkSettings(form);
    setProblems(found);
    if (hasProblems(found)) return;
    if (form.appsound !== loaded.value.appsound) setConfirming('azan');
    else save();
  };
  const set = (key: Key) => (value: string | boolean) => setForm({ ...form, [key]: typeof value === 'boolean' ? (value ? 1 : 0) : value });

  const pending = changes(form, loaded.value);
  const conflictRows = conflict
    ? (Object.keys(pending).length > 0 ? (Object.keys(pending) as Key[]) : EDITED).map((k) => ({
        label: t(LABELS[k as keyof typeof LABELS]),
        mine: shown(k, form[k]),
        theirs: shown(k, conflict.theirs.value[k]),
      }))
    : [];

  return (
    <main>
      <h1>{t('settingsTitle')}</h1>
      <form class="settings" onSubmit={submit} noValidate>
        <Toggle name="setting_header_home" label={t('headerOn')} checked={form.setting_header_home === 1} onChange={set('setting_header_home')} />
        <Field name="setting_header_hometxtar" label={t('headerAr')} multiline dir="rtl" value={form.setting_header_hometxtar} problem={problems.setting_header_hometxtar} onInput={set('setting_header_hometxtar')} />
        <Field name="setting_header_hometxt" label={t('headerDe')} multiline dir="ltr" value={form.setting_header_hometxt} problem={problems.setting_header_hometxt} onInput={set('setting_header_hometxt')} />
        <Field name="setting_header_hometxten" label={t('headerEn')} multiline dir="ltr" value={form.setting_header_hometxten} problem={problems.setting_header_hometxten} onInput={set('setting_header_hometxten')} />
        <Toggle name="setting_ellan_home" label={t('announcementsOn')} checked={form.setting_ellan_home === 1} onChange={set('setting_ellan_home')} />
        <Toggle name="appsound" label={t('azanOn')} checked={form.appsound === 1} onChange={set('appsound')} />
        {problems.appsound && <p class="field-problem">{problemText(problems.appsound)}</p>}
        <Field
          name="setting_silence_minutes"
          label={t('silenceMinutes')}
          inputMode="numeric"
          dir="ltr"
          value={Number.isNaN(form.setting_silence_minutes) ? '' : String(form.setting_silence_minutes)}
          problem={problems.setting_silence_minutes}
          onInput={(v) => setForm({ ...form, setting_silence_minutes: /^\d{1,3}$/.test(v.trim()) ? Number(v.trim()) : NaN })}
        />
        <div class="actions">
          <button type="submit" class="primary" disabled={busy || Object.keys(pending).length === 0}>
            {t('save')}
          </button>
        </div>
      </form>
      {conflict && (
        <ConflictPanel
          rows={conflictRows}
          onTake={() => {
            adopt(conflict.theirs);
            setConflict(null);
          }}
          onOverwrite={() => conflict.resend(conflict.theirs.version)}
        />
      )}
      {failure && <Notice kind="bad">{failure}</Notice>}
      {done && <Notice kind="ok">{done}</Notice>}
      <section class="onboarding">
        <button type="button" onClick={() => setConfirming('onboarding')} disabled={busy}>
          {t('onboardingAgain')}
        </button>
      </section>
      {confirming && (
        <Confirm
          question={confirming === 'onboarding' ? t('onboardingConfirm') : form.appsound ? t('azanOnConfirm') : t('azanOffConfirm')}
          onYes={() => {
            setConfirming(null);
            if (confirming === 'onboarding') onboarding();
            else save();
          }}
          onNo={() => setConfirming(null)}
        />
      )}
    </main>
  );
}
