import type { Crud } from '../../../core/class/crud';
import type { RequestResult } from '../../../core/class/statusrequest';
import { appLink } from './applink';

/** The backend's prayer-time push: its public key, and this device's subscription. */
export class PushData {
  constructor(readonly crud: Crud) {}

  key(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/push/key.php'), {});
  }

  /** `secret` (the app's own) and `previous_endpoint` (the one the backend last took) prove that
   * a renewed subscription may replace this device's stored one. */
  subscribe(fields: { device_id: string; endpoint: string; p256dh: string; auth: string; lang: string; silent: '0' | '1'; secret: string; previous_endpoint: string }): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/push/subscribe.php'), [
      ['device_id', fields.device_id],
      ['endpoint', fields.endpoint],
      ['p256dh', fields.p256dh],
      ['auth', fields.auth],
      ['lang', fields.lang],
      ['silent', fields.silent],
      ['secret', fields.secret],
      ['previous_endpoint', fields.previous_endpoint],
    ]);
  }

  /** `endpoint` is the proof that this browser held the subscription: a device id alone is not. */
  unsubscribe(deviceId: string, endpoint: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/push/unsubscribe.php'), { device_id: deviceId, endpoint });
  }

  /** A Dhikr reminder window for the backend to push (`start`, `end` in ms since 1970, `interval`
   * in minutes); `null` withdraws this device's window. */
  reminder(deviceId: string, endpoint: string, window: { start: number; end: number; interval: number; lang: string } | null): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/push/reminder.php'), {
      device_id: deviceId,
      endpoint,
      start: window ? String(window.start) : '',
      end: window ? String(window.end) : '',
      interval: window ? String(window.interval) : '',
      lang: window?.lang ?? '',
    });
  }
}
