import { effect } from '@preact/signals-core';
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { InitialBindings } from './bindings/initialbindings';
import { afterPaint } from './core/function/afterpaint';
import { afterFirstScreen, firstScreenShown } from './core/function/firstscreen';
import { notificationRoute } from './core/constant/notificationroutes';
import { LocaleController } from './core/localization/changelocal';
import { Nav, NavigatorView, bindBrowserHistory } from './core/services/navigation';
import { parseAddress, type AppNavigator } from './core/services/navigator';
import { Get } from './core/services/registry';
import { SnackBar } from './core/shared/snackbar';
import { platform } from './platform';
import { loadLaterRoutes, routes } from './routes';

/**
 * The first stack: where the start-up guard of "/" leads and, once the first run is done (it leads
 * home), the route the address names on top of it, so that a reload or a link shows that screen
 * and back returns home. A new user meets the language screen or onboarding first.
 */
export function startStack(nav: AppNavigator, requested: string): string[] {
  const start = nav.target('/') ?? '/';
  const path = parseAddress(requested).path;
  if (start !== '/home' || path === '/' || path === start || !nav.has(path)) return [start];
  return [start, requested];
}

/** Builds the application: title, theme and direction from the locale, start-up registration,
 * then the first route "/" (with the addressed route on top, see startStack). */
export async function startApp(): Promise<void> {
  document.title = 'Nurhaven';
  const locale = Get.find(LocaleController);
  effect(() => locale.apply());
  Nav.setRoutes(routes());
  // Its own chunk (kept in the worker's first stage), so that the first screen does not carry it.
  Nav.missingCodeScreen = () => import('./view/screen/missingcode').then((m) => m.MissingCodeView);
  await new InitialBindings().dependencies();
  await Nav.offAllNamedStack(startStack(Nav, location.pathname + location.search));
  bindBrowserHistory(Nav, () => void platform().appProcess.closeTask());
  // The other screens' table, ready for the first tap; a failed load is made again by that tap.
  void afterFirstScreen().then(() => loadLaterRoutes().catch(() => undefined));
}

/**
 * A tap on a notification while the app runs shows the screen it belongs to (a tap that starts
 * the app opens that address, see startStack). The Azan's goes home, a reminder's to its page.
 */
export function showNotificationScreen(id: number, nav: AppNavigator = Nav): void {
  if (nav.stack.value.length === 0) return;
  const target = notificationRoute(id);
  if (nav.currentPath === target || !nav.has(target)) return;
  if (target === '/home' && nav.stack.value.some((e) => e.path === '/home')) void nav.offAllNamed('/home');
  else void nav.toNamed(target);
}

/** Takes away the first frame that index.html drew from the cached timetable. */
export function removeShell(): void {
  document.getElementById('shell')?.remove();
}

/**
 * The shell stays until the first route's screen is in the page, then goes on the next animation
 * frame: the frame that first shows the screen, so no frame shows neither.
 */
function useShellHandOver(root: RefObject<HTMLElement>): void {
  useEffect(() => {
    let frame = 0;
    let scheduled = false;
    const stop = effect(() => {
      if (scheduled || Nav.stack.value.length === 0) return;
      scheduled = true;
      const drop = () => {
        // The navigator's view renders in a microtask after the stack changes: by now, as a rule.
        if (!root.current?.querySelector('.route')) {
          frame = requestAnimationFrame(drop);
          return;
        }
        removeShell();
        // Interactive now: what the start held back loads after this frame.
        afterPaint(document, firstScreenShown);
        stop();
      };
      frame = requestAnimationFrame(drop);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [root]);
}

export function MyApp() {
  const locale = Get.find(LocaleController);
  // Read so that a language switch redraws every screen.
  const lang = locale.language.value;
  const root = useRef<HTMLDivElement>(null);
  useShellHandOver(root);
  useEffect(() => {
    document.documentElement.classList.add('ready');
  }, []);
  return (
    <div class="app" ref={root} lang={lang} dir={lang === 'ar' ? 'rtl' : 'ltr'}>
      <NavigatorView />
      <SnackBar />
    </div>
  );
}
