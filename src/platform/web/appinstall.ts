import type { AppInstall } from '../types';

/** Chromium's install offer; not in the DOM typings. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** Listens from start-up on: the browser makes its offer once, early, and only to a listener that
 * is already there. */
export function createWebAppInstall() {
  let offer: InstallPromptEvent | null = null;
  let installedNow = false;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  addEventListener('beforeinstallprompt', (e) => {
    // Kept for the settings' install button instead of the browser's own banner.
    e.preventDefault();
    offer = e as InstallPromptEvent;
    changed();
  });
  addEventListener('appinstalled', () => {
    offer = null;
    installedNow = true;
    changed();
  });
  return {
    installed: () =>
      installedNow ||
      (navigator as Navigator & { standalone?: boolean }).standalone === true ||
      matchMedia('(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)').matches,
    canPrompt: () => offer !== null,
    async prompt() {
      const event = offer;
      if (!event) return 'unavailable';
      // An offer can be shown once.
      offer = null;
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
      } catch (e) {
        console.warn('[install] the install prompt failed', e);
        return 'unavailable';
      } finally {
        changed();
      }
    },
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AppInstall;
}
