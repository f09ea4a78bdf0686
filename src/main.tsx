import { render } from 'preact';
// Makes every component re-render when a signal it reads changes.
import '@preact/signals';
import './styles/app.css';
import { MyApp, removeShell, showNotificationScreen, startApp } from './app';
import { NetworkController } from './controller/networkcontroller';
import { LocaleController } from './core/localization/changelocal';
import { afterFirstScreen, holdUntilFirstScreen } from './core/function/firstscreen';
import { loadStartTranslation, loadTranslation } from './core/localization/translation';
import { Get } from './core/services/registry';
import { initialServices } from './core/services/services';
import { platform, setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { installTestHooks } from './testhooks';

async function main(): Promise<void> {
  // What the first screen does not show loads once it is interactive.
  holdUntilFirstScreen();
  // 1. The platform services, before anything calls them.
  const web = createWebPlatform();
  setPlatform(web);
  // The end-to-end tests' hooks: in the test build only; the app's build drops the branch.
  if (import.meta.env.MODE === 'e2e') installTestHooks(web);
  // 2 and 5. The alarm scheduler, and before it the notifications with their channels: their code
  // loads once the first screen is up (what is due then fires; every arming waits for it as well).
  // A tap that opened the app waits in the notification service until then.
  void afterFirstScreen().then(async () => {
    const { initializeNotifications } = await import('./core/services/notificationchannels');
    await initializeNotifications((id) => {
      // Its code loads with the tap: what it plays comes from the network or the worker's cache too.
      void import('./background/notificationtap').then((m) => m.onNotificationTap(id));
      showNotificationScreen(id);
    });
    const { entryPoints } = await import('./background/entrypoints');
    await platform().alarms.initialize(entryPoints);
  });
  // 3. Date-formatting data.
  await platform().loadDateFormatting();
  // 4. The preferences store; everything below waits for it.
  await initialServices();
  // 6. Notification permission (the answer is not used): its code and the question come once the
  // first screen is up.
  void afterFirstScreen().then(() => import('./core/services/notificationchannels').then((m) => m.requestNotificationPermission()));
  // 7, 8. Locale and connectivity.
  const locale = Get.put(new LocaleController());
  await loadStartTranslation(locale.language.value);
  Get.put(new NetworkController());
  // 9. The application: drawn at once, its first route opens as soon as its screen is loaded.
  render(<MyApp />, document.getElementById('app')!);
  await startApp();
  // Offline app, notification taps and updates, and the whole table of the language (the other
  // screens' texts): once the first screen is interactive. Another language's table loads when a
  // screen that switches to it opens.
  void afterFirstScreen().then(() => {
    void import('./background/entrypoints').then((m) => m.loadFallbacks()).catch(() => undefined);
    void web.notifications.preload();
    void import('./platform/web/serviceworkerstart').then((m) => m.registerServiceWorkerWhenIdle());
    void loadTranslation(locale.language.value);
  });
}

// The hall display is a page of its own: none of the phone's start-up runs there.
(location.pathname === '/display' ? import('./display').then((m) => m.startDisplay()) : main()).catch((e) => {
  console.error('[start] start-up failed', e);
  // A stale first frame would hide whatever the failed start left on the page.
  removeShell();
});
