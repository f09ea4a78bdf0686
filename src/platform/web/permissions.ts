import type { PermissionStatus, Permissions } from '../types';

function fromNotification(p: NotificationPermission | string): PermissionStatus {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
}

function fromState(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

async function queryLocation(): Promise<PermissionStatus> {
  if (!hasGeolocation()) return 'unsupported';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status ? fromState(status.state) : 'prompt';
  } catch {
    return 'prompt';
  }
}

export function createWebPermissions() {
  return {
    async requestNotifications(): Promise<PermissionStatus> {
      if (!hasNotifications()) return 'unsupported';
      if (Notification.permission !== 'default') return fromNotification(Notification.permission);
      try {
        return fromNotification(await Notification.requestPermission());
      } catch (e) {
        console.warn('[permissions] notification request failed', e);
        return fromNotification(Notification.permission);
      }
    },
    async notificationStatus(): Promise<PermissionStatus> {
      return hasNotifications() ? fromNotification(Notification.permission) : 'unsupported';
    },
    locationStatus: queryLocation,
    async requestLocation(): Promise<PermissionStatus> {
      if (!hasGeolocation()) return 'unsupported';
      // The browser asks when a position is first wanted; the answer tells the permission.
      return new Promise<PermissionStatus>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => {
            if (error.code === error.PERMISSION_DENIED) resolve('denied');
            else void queryLocation().then(resolve);
          },
          { maximumAge: Infinity, timeout: 30_000 },
        );
      });
    },
  } satisfies Permissions;
}
