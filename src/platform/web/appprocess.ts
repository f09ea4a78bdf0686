import type { AppProcess } from '../types';

// A page may close only a window that a script opened; an installed app's window or a normal tab
// stays. Then the app shows that it has ended instead of going on as if nothing happened.
// Alarms keep running in the page, as they would for a closed app on a phone.
const CLOSE_WAIT_MS = 300;
const SCREEN_ID = 'nurhaven-closed';

const TEXTS: Record<string, { title: string; hint: string; reopen: string }> = {
  ar: { title: 'تم إغلاق التطبيق', hint: 'يمكنك إغلاق هذه النافذة أو فتح التطبيق من جديد.', reopen: 'إعادة الفتح' },
  de: { title: 'Die App wurde geschlossen', hint: 'Sie können dieses Fenster schließen oder die App wieder öffnen.', reopen: 'Wieder öffnen' },
  en: { title: 'The app was closed', hint: 'You can close this window or open the app again.', reopen: 'Reopen' },
};

/** Replaces the page with the closed screen (built from text nodes only). */
export function showClosedScreen(doc: Document = document, reopen: () => void = () => window.location.assign(import.meta.env.BASE_URL)): void {
  if (doc.getElementById(SCREEN_ID)) return;
  const lang = (doc.documentElement.lang || 'en').slice(0, 2);
  const t = TEXTS[lang] ?? TEXTS.en;

  const screen = doc.createElement('main');
  screen.id = SCREEN_ID;
  screen.lang = lang in TEXTS ? lang : 'en';
  screen.dir = lang === 'ar' ? 'rtl' : 'ltr';
  Object.assign(screen.style, {
    minHeight: '100vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    background: 'var(--sand)',
    color: 'var(--green)',
    textAlign: 'center',
  });

  const title = doc.createElement('h1');
  title.textContent = t.title;
  Object.assign(title.style, { fontSize: '22px', margin: '0' });

  const hint = doc.createElement('p');
  hint.textContent = t.hint;
  Object.assign(hint.style, { fontSize: '16px', margin: '0', color: 'var(--hint-grey)' });

  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = t.reopen;
  Object.assign(button.style, {
    font: 'inherit',
    fontSize: '16px',
    padding: '10px 28px',
    border: 'none',
    borderRadius: '24px',
    background: 'var(--green)',
    color: 'var(--white)',
    cursor: 'pointer',
  });
  button.addEventListener('click', reopen);

  screen.append(title, hint, button);
  doc.body.replaceChildren(screen);
  doc.body.style.margin = '0';
  doc.title = t.title;
}

export function createWebAppProcess(win: Window = window) {
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      try {
        win.close();
      } catch {
        // Not ours to close: the screen below says so.
      }
      setTimeout(() => {
        if (!win.closed) showClosedScreen(win.document);
        resolve();
      }, CLOSE_WAIT_MS);
    });
    return closing;
  };
  return {
    closeTask: close,
    exit(_code: number): void {
      void close();
    },
  } satisfies AppProcess;
}
