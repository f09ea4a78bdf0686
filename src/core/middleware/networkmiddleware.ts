import type { RouteGuard } from '../services/navigator';

/**
 * Guard of "/home": without a connection the no-internet screen shows instead. It reads the
 * connected flag of the connectivity monitor, which the route table hands in (core knows no
 * controllers).
 */
export class NetworkMiddleware implements RouteGuard {
  constructor(private readonly isConnected: () => boolean) {}

  redirect(): string | null {
    return this.isConnected() ? null : '/no-internet';
  }
}
