import type { AppInstall, InstallOutcome } from '../types';

/** Chromium's install offer; not in the DOM typings. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

function runsInstalled(): boolean {
  if (typeof window === 'undefined') return false;
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  const media = typeof window.matchMedia === 'function' ? window.matchMedia.bind(window) : null;
  return standalone || (media !== null && ['standalone', 'fullscreen', 'minimal-ui'].some((m) => media(`(display-mode: ${m})`).matches));
}

/** Listens from start-up on: the browser makes its offer once, early, and only to a listener that
 * is already there. */
export function createWebAppInstall() {
  let offer: InstallPromptEvent | null = null;
  let installedNow = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('beforeinstallprompt', (e) => {
      // Kept for the settings' install button instead of the browser's own banner.
      e.preventDefault();
      offer = e as InstallPromptEvent;
      changed();
    });
    window.addEventListener('appinstalled', () => {
      offer = null;
      installedNow = true;
      changed();
    });
  }
  return {
    installed: () => installedNow || runsInstalled(),
    canPrompt: () => offer !== null,
    async prompt(): Promise<InstallOutcome> {
      const event = offer;
      if (!event) return 'unavailable';
      // An offer can be shown once.
      offer = null;
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        return outcome;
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
