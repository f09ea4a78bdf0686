// Showing and withdrawing: loaded once the first screen is up (or with the first show), so that
// start-up carries only the listening for taps.
import type { NotificationDetails } from '../types';
import type { DebugNotification } from './debug';
import type { NotificationState } from './notifications';

const VIBRATION_PATTERN = [300, 150, 300];

// Options the DOM library does not type yet (Chromium honours them).
type ShowOptions = NotificationOptions & { vibrate?: number[]; renotify?: boolean; timestamp?: number };

export async function show(state: NotificationState, id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
  const channel = state.channels.get(details.channelId);
  const sound = details.playSound && (channel?.playSound ?? true);
  const vibrate = details.vibrate && (channel?.vibrate ?? true);
  const record: DebugNotification = {
    id,
    title,
    body,
    details: { ...details },
    silent: !sound,
    vibrate,
    delivered: false,
    at: Date.now(),
  };
  state.current.set(id, record);
  state.recorder?.(record);

  const tag = details.tag ?? String(id);
  state.tags.set(id, tag);
  const options: ShowOptions = {
    body,
    tag,
    data: { id },
    icon: state.icon,
    badge: state.icon,
    silent: !sound,
    renotify: true,
    timestamp: record.at,
  };
  // Browsers reject a vibration pattern on a silent notification; the page vibrates instead.
  if (vibrate && sound) options.vibrate = VIBRATION_PATTERN;
  try {
    const permission = state.Ctor?.permission;
    if (!state.Ctor || permission !== 'granted') {
      console.info(`[notifications] ${id} not shown: ${state.Ctor ? `permission is ${permission}` : 'no notification support'}`);
      return;
    }
    const registration = await state.registration();
    if (registration) {
      await registration.showNotification(title, options);
    } else {
      state.pageNotifications.get(id)?.close();
      const n = new state.Ctor(title, options);
      n.onclick = () => {
        n.close();
        if (typeof window !== 'undefined') window.focus();
        state.tapped(id);
      };
      n.onclose = () => {
        if (state.pageNotifications.get(id) === n) state.pageNotifications.delete(id);
      };
      state.pageNotifications.set(id, n);
    }
    record.delivered = true;
    if (vibrate && !sound) state.vibrateFn(VIBRATION_PATTERN);
  } catch (e) {
    console.warn(`[notifications] ${id} could not be shown`, e);
  }
}

export async function cancel(state: NotificationState, id: number): Promise<void> {
  state.current.delete(id);
  try {
    state.pageNotifications.get(id)?.close();
    state.pageNotifications.delete(id);
    const registration = await state.registration();
    for (const n of (await registration?.getNotifications({ tag: state.tags.get(id) ?? String(id) })) ?? []) n.close();
  } catch (e) {
    console.warn(`[notifications] cancel ${id} failed`, e);
  }
}

export async function cancelAll(state: NotificationState): Promise<void> {
  state.current.clear();
  try {
    for (const n of state.pageNotifications.values()) n.close();
    state.pageNotifications.clear();
    const registration = await state.registration();
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  } catch (e) {
    console.warn('[notifications] cancel all failed', e);
  }
}
