// The reminder with the app closed: a started window is handed to the backend, which pushes each
// repetition while it runs (the service worker shows it unless an open page plays it); a stop
// withdraws it. Only where this device's push subscription is with the backend.

import { Crud } from '../core/class/crud';
import { StatusRequest } from '../core/class/statusrequest';
import { DeviceService } from '../core/device_service/device_service';
import { requestData } from '../core/function/request';
import { PrefKeys, readPref } from '../core/prefkeys';
import { Get, rethrowWiringFault } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { PushData } from '../data/datasource/remote/push';

export type ReminderPushData = Pick<PushData, 'reminder'>;

export interface ReminderWindow {
  /** The first and the end of the repetitions, ms since 1970. */
  start: number;
  end: number;
  /** Minutes between repetitions. */
  interval: number;
  lang: string;
}

/** Whether the backend can push the reminder to this device: its subscription was sent. */
export function reminderPushAvailable(): boolean {
  return !!readPref(foregroundPrefs(), PrefKeys.pushEndpoint);
}

/**
 * Sends the window (null withdraws it); true when the backend took it. A backend that says it has
 * no subscription of this device gets it again (`resubscribe`), then the window once more. Never
 * throws.
 */
export async function sendReminderWindow(window: ReminderWindow | null, pushData?: ReminderPushData, resubscribe?: () => Promise<void>): Promise<boolean> {
  // Without a subscription there is nothing to hand over (and no request client to ask for).
  if (!reminderPushAvailable()) return false;
  try {
    const data = pushData ?? new PushData(Get.find(Crud));
    const send = async () => {
      const endpoint = readPref(foregroundPrefs(), PrefKeys.pushEndpoint);
      if (!endpoint) return null;
      return requestData(async () => data.reminder(await DeviceService.getDeviceId(), endpoint, window), { parse: () => true, tag: 'dzikr push' });
    };
    let sent = await send();
    if (sent?.record?.message === NOT_SUBSCRIBED && resubscribe) {
      await resubscribe();
      sent = await send();
    }
    return sent?.status === StatusRequest.success;
  } catch (e) {
    rethrowWiringFault(e);
    console.warn('[dzikr] handing the reminder to the backend failed', e);
    return false;
  }
}

/** The backend's answer for a device it has no subscription of. */
const NOT_SUBSCRIBED = 'not subscribed';
