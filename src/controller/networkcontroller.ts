import { signal } from '@preact/signals-core';
import { config } from '../config';
import { platform } from '../platform';
import { Controller } from '../core/services/registry';

/** Re-fetches that run when the connection comes back, in order (timetable, then names). */
type Refetch = () => Promise<void> | void;

export class NetworkController extends Controller {
  readonly isConnected = signal(true);
  /** Filled by the controllers whose data the home page shows; each checks its own registration. */
  static readonly onReconnect: Refetch[] = [];
  /** Number of the latest check: a check that a newer one has overtaken must not count. */
  private checks = 0;

  override onInit(): void {
    this._monitorNetworkConnection();
    // The first route is decided while the flag still holds its initial true (an offline start
    // shows the cached home screen); the check corrects it right after.
    setTimeout(() => void this._checkConnection(), 0);
  }

  /** Starts a check; the function answers whether it is still the latest. */
  private beginCheck(): () => boolean {
    const n = ++this.checks;
    return () => n === this.checks;
  }

  async _checkConnection(): Promise<void> {
    const latest = this.beginCheck();
    try {
      const types = await platform().connectivity.check();
      if (latest()) this.isConnected.value = types.some((t) => t !== 'none');
    } catch (e) {
      console.debug('[network] connection check failed', e);
    }
  }

  _monitorNetworkConnection(): void {
    platform().connectivity.onChange(() => void this.handleChange());
  }

  async _hasInternetAccess(): Promise<boolean> {
    try {
      return await platform().probe.reachable(config.monitorUrl);
    } catch {
      return false;
    }
  }

  private async handleChange(): Promise<void> {
    const latest = this.beginCheck();
    const reachable = await this._hasInternetAccess();
    // Look-ups finish in any order: a slow one of an earlier change would undo a newer answer.
    if (!latest()) return;
    const was = this.isConnected.value;
    this.isConnected.value = reachable;
    if (was !== true && reachable) {
      for (const refetch of NetworkController.onReconnect) {
        try {
          await refetch();
        } catch (e) {
          console.debug('[network] re-fetch after reconnection failed', e);
        }
      }
    }
  }
}
