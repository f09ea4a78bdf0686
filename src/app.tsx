import { effect } from '@preact/signals-core';
import { useEffect } from 'preact/hooks';
import { InitialBindings } from './bindings/initialbindings';
import { LocaleController } from './core/localization/changelocal';
import { Nav, NavigatorView, bindBrowserHistory } from './core/services/navigation';
import { Get } from './core/services/registry';
import { platform } from './platform';
import { routes } from './routes';

/** Builds the application: title, theme and direction from the locale, start-up registration,
 * then the first route "/". */
export async function startApp(): Promise<void> {
  document.title = 'Nurhaven';
  const locale = Get.find(LocaleController);
  effect(() => locale.apply());
  Nav.setRoutes(routes());
  await new InitialBindings().dependencies();
  await Nav.offAllNamed('/');
  bindBrowserHistory(Nav, () => void platform().appProcess.closeTask());
  // For end-to-end tests and diagnostics: open a route as a screen would.
  const debug = ((window as unknown as { __nurhavenDebug?: Record<string, unknown> }).__nurhavenDebug ??= {});
  debug.open = (path: string) => Nav.toNamed(path);
}

export function MyApp() {
  const locale = Get.find(LocaleController);
  // Read so that a language switch redraws every screen.
  const lang = locale.language.value;
  useEffect(() => {
    document.documentElement.classList.add('ready');
  }, []);
  return (
    <div class="app" lang={lang} dir={lang === 'ar' ? 'rtl' : 'ltr'}>
      <NavigatorView />
    </div>
  );
}
