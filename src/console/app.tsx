// The console's frame: the session at start, the login when nobody is logged in, the navigation
// and language switch, the screen of the address, and the login dialog of an expired session.

import { useEffect, useState } from 'preact/hooks';
import { LoginForm, LoginScreen, SetPasswordScreen } from './auth';
import { DirectoryScreen } from './directory';
import { IqamaScreen } from './iqama';
import { SettingsScreen } from './settings';
import { admin, api, go, lang, loginPrompt, route, routeOf, setLang, t, type Route } from './state';
import { StatusScreen } from './status';
import { LANGS, type Lang } from './texts';
import { TimetableScreen } from './timetable';
import { Dialog, failureText, Notice, RouteLink } from './ui';

/**
 * Each language is written in its own script, so it can be found whatever language is active; the
 * Record type makes a language added to `Lang` an error until it is named here.
 */
const LANG_NAMES: Record<Lang, string> = { ar: 'العربية', de: 'Deutsch', en: 'English' };

const NAV: ReadonlyArray<[Route, 'navTimetable' | 'navIqama' | 'navSettings' | 'navDirectory' | 'navStatus']> = [
  ['/console/timetable', 'navTimetable'],
  ['/console/iqama', 'navIqama'],
  ['/console/settings', 'navSettings'],
  ['/console/directory', 'navDirectory'],
  ['/console/status', 'navStatus'],
];

function LanguageSwitch() {
  return (
    <label class="lang-switch">
      <span>{t('language')}</span>
      <select value={lang.value} onChange={(e) => setLang(e.currentTarget.value as Lang)}>
        {LANGS.map((l) => (
          <option key={l} value={l} lang={l}>
            {LANG_NAMES[l]}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The default case serves the timetable and also `/console` and `/console/setpassword`, which a
 * logged-in admin may pass through for one render before the effect in `ConsoleApp` sends them on.
 */
function Screen({ at }: { at: Route }) {
  switch (at) {
    case '/console/settings':
      return <SettingsScreen />;
    case '/console/iqama':
      return <IqamaScreen />;
    case '/console/directory':
      return <DirectoryScreen />;
    case '/console/status':
      return <StatusScreen />;
    default:
      return <TimetableScreen />;
  }
}

/**
 * Shown while `loginPrompt` holds a function, which comes in as `settle`: true after a new login,
 * false when the admin gives up.
 */
function ExpiredLogin({ settle }: { settle(loggedIn: boolean): void }) {
  return (
    <Dialog title={t('loginTitle')}>
      <p>{t('loginAgain')}</p>
      <LoginForm
        onDone={() => settle(true)}
        onCancel={() => {
          settle(false);
          // Null, unlike undefined, means nobody is logged in, so the login screen takes the place
          // of the open one.
          admin.value = null;
        }}
      />
    </Dialog>
  );
}

export function ConsoleApp() {
  const [failure, setFailure] = useState<string | null>(null);
  // Runs at mount and again from the retry button; clearing the failure first brings the loading
  // text back while the session is asked for.
  const start = () => {
    setFailure(null);
    // A session without an admin is an answer, not a failure: it sets `admin` to null and leads to
    // the login.
    api
      .session()
      .then((s) => (admin.value = s.admin))
      .catch((error: unknown) => setFailure(failureText(error)));
  };
  useEffect(() => {
    start();
    // Back and forward change the address without loading the page, so the route is read from it
    // again here.
    const onPop = () => (route.value = routeOf(location.pathname));
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  }, []);
  useEffect(() => {
    document.documentElement.lang = lang.value;
    document.documentElement.dir = lang.value === 'ar' ? 'rtl' : 'ltr';
    document.title = t('title');
  }, [lang.value]);

  const who = admin.value;
  const at = route.value;
  // The logged-in admin has no business on the login pages; the first screen is the timetable.
  useEffect(() => {
    if (who && (at === '/console' || at === '/console/setpassword')) go('/console/timetable', true);
  }, [who, at]);

  // The failure is tested first: a failed start leaves `admin` unset, and the loading text would
  // otherwise take the place of the retry button.
  let body;
  if (failure) {
    body = (
      <main>
        <Notice kind="bad">{failure}</Notice>
        <button type="button" onClick={start}>
          {t('retry')}
        </button>
      </main>
    );
  } else if (who === undefined) body = <p class="loading">{t('loading')}</p>;
  else if (who === null) body = at === '/console/setpassword' ? <SetPasswordScreen /> : <LoginScreen />;
  else body = <Screen at={at} />;

  // The prompt is drawn after the body and not in its place, so the open screen stays mounted and
  // keeps its state while the admin logs in.
  const prompt = loginPrompt.value;
  return (
    <div class="console">
      <header class="top">
        <span class="brand">{t('title')}</span>
        <LanguageSwitch />
        {who && (
          <>
            <nav aria-label={t('title')}>
              {NAV.map(([to, key]) => (
                <RouteLink key={to} to={to} current={at === to}>
                  {t(key)}
                </RouteLink>
              ))}
            </nav>
            <span class="who" dir="ltr">
              {who.email}
            </span>
            <button
              type="button"
              class="logout"
              onClick={() =>
                void api
                  .logout()
                  .catch(() => undefined)
                  .then(() => {
                    admin.value = null;
                    go('/console', true);
                  })
              }
            >
              {t('logout')}
            </button>
          </>
        )}
      </header>
      {body}
      {prompt && <ExpiredLogin settle={prompt} />}
    </div>
  );
}
