import { NetworkController } from '../../controller/networkcontroller';
import type { RouteGuard } from '../services/navigator';
import { Get } from '../services/registry';

/** Guard of "/home": without a connection the no-internet screen shows instead. */
export class NetworkMiddleware implements RouteGuard {
  redirect(): string | null {
    return Get.find(NetworkController).isConnected.value ? null : '/no-internet';
  }
}
