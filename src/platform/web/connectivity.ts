import type { ConnectionType, ConnectivitySource, Unsubscribe } from '../types';

// The Network Information API (Chromium on Android) says which kind of link; elsewhere only
// online/offline is known, reported as 'other'.
type NetworkInformation = EventTarget & { type?: string };

function connection(): NetworkInformation | null {
  return typeof navigator !== 'undefined' ? ((navigator as Navigator & { connection?: NetworkInformation }).connection ?? null) : null;
}

function kind(type: string | undefined): ConnectionType {
  switch (type) {
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export function currentConnectionTypes(): ConnectionType[] {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return ['none'];
  return [kind(connection()?.type)];
}

export function createWebConnectivity() {
  return {
    async check(): Promise<ConnectionType[]> {
      return currentConnectionTypes();
    },
    onChange(listener: (types: ConnectionType[]) => void): Unsubscribe {
      const changed = () => listener(currentConnectionTypes());
      const info = connection();
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      info?.addEventListener('change', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
        info?.removeEventListener('change', changed);
      };
    },
  } satisfies ConnectivitySource;
}
