import { config } from '../config';
import { screenConfig } from '../screenconfig';
import { isRecord } from '../core/function/json';

export interface RegisterOptions {
  fetch?: typeof fetch;
  baseUrl?: string;
  token?: string;
  timeoutMs?: number;
}

export abstract class Registeruser {
  abstract registerDevice(deviceId: string): Promise<boolean>;
}

/** Makes the installation known to the backend. Created for the call, not registered. */
export class RegisteruserImp extends Registeruser {
  constructor(private readonly options: RegisterOptions = {}) {
    super();
  }

  /** True when the backend has the device, newly or already; false on every failure, and when no
   * answer has been read within the time-out. */
  async registerDevice(deviceId: string): Promise<boolean> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        console.debug('[register] time-out');
        controller.abort();
        resolve(false);
      }, this.options.timeoutMs ?? 10_000);
    });
    try {
      return await Promise.race([this.attempt(deviceId, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async attempt(deviceId: string, signal: AbortSignal): Promise<boolean> {
    const doFetch = this.options.fetch ?? globalThis.fetch;
    const url = `${this.options.baseUrl ?? config.backendBaseUrl}salat/auth/register_user.php`;
    try {
      const response = await doFetch(url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.options.token ?? config.apiToken}`,
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        body: new URLSearchParams([
          ['device_id', deviceId],
          ['app_version', screenConfig.appVersion],
        ]).toString(),
        signal,
      });
      // Only 200 counts here, unlike the shared request client.
      if (response.status !== 200) {
        console.debug(`[register] status ${response.status}`);
        return false;
      }
      const body: unknown = JSON.parse(await response.text());
      if (!isRecord(body)) return false;
      const status = body.status == null ? '' : String(body.status).toLowerCase();
      const message = body.message == null ? '' : String(body.message).toLowerCase();
      return status === 'success' || message.includes('device already exists');
    } catch (e) {
      if (!signal.aborted) console.debug('[register] failed', e);
      return false;
    }
  }
}
