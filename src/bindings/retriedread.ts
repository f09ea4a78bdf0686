import type { ReadonlySignal } from '@preact/signals-core';
import { NetworkController } from '../controller/networkcontroller';
import { Get, type Key, type Owner } from '../core/services/registry';

/** A screen's controller whose read may fail in a way another read mends. */
export interface RetriedReadController {
  readonly readFailed: ReadonlySignal<boolean>;
}

/**
 * Registers a screen's controller through its route; while it is registered, a failed read of it
 * is made again by the connectivity monitor after growing pauses (a request that gets through may
 * bring it forward once per pause), never while it is in flight. An instance kept from before
 * brings its own.
 */
export function putRetried<T extends RetriedReadController>(route: Owner, controller: T, read: (controller: T) => Promise<unknown>): T {
  const kept = route.put(controller);
  if (kept === controller) {
    const stop = Get.find(NetworkController).onReconnect(
      () => read(controller),
      () => controller.readFailed.value,
      false,
    );
    Get.whenDeleted(controller.constructor as Key<T>, stop);
  }
  return kept;
}
