import type { RouteGuard } from '../services/navigator';

/** Guard of "/home": without a connection the no-internet screen shows instead. The route table
 * hands it the connectivity flag, so the guard knows no controller. */
export class NetworkMiddleware implements RouteGuard {
  constructor(private readonly isConnected: () => boolean) {}

  redirect(): string | null {
    return this.isConnected() ? null : '/no-internet';
  }
}
