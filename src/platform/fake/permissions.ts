import type { PermissionStatus, Permissions } from '../types';

/** Scripted answers; a request of a 'prompt' permission grants it (set `grantOnRequest` false to deny). */
export class FakePermissions implements Permissions {
  notification: PermissionStatus = 'prompt';
  location: PermissionStatus = 'granted';
  grantOnRequest = true;
  readonly requests: Array<'notifications' | 'location'> = [];

  private decide(current: PermissionStatus): PermissionStatus {
    return current === 'prompt' ? (this.grantOnRequest ? 'granted' : 'denied') : current;
  }

  async requestNotifications(): Promise<PermissionStatus> {
    this.requests.push('notifications');
    return (this.notification = this.decide(this.notification));
  }
  async notificationStatus(): Promise<PermissionStatus> {
    return this.notification;
  }
  async locationStatus(): Promise<PermissionStatus> {
    return this.location;
  }
  async requestLocation(): Promise<PermissionStatus> {
    this.requests.push('location');
    return (this.location = this.decide(this.location));
  }
}
