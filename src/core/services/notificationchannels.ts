import type { NotificationChannel } from '../../platform';
import { platform } from '../../platform';

export type ChannelId = 'azan_channelx' | 'azan_default' | 'dzikr_channel' | 'azan_silent_channel_v2';

/** The four channels, created at start-up in this order. */
export const notificationChannels: readonly (NotificationChannel & { id: ChannelId })[] = [
  { id: 'azan_channelx', name: 'Azan Alerts', description: 'Channel for Azan alerts', importance: 'max', sound: 'azan', playSound: true, vibrate: true },
  { id: 'azan_default', name: 'Azan Tone Alerts', description: 'Default tone notification for Azan', importance: 'max', sound: null, playSound: true, vibrate: true },
  { id: 'dzikr_channel', name: 'Dzikr Silent Channel', description: 'Silent notifications for Dzikr reminders', importance: 'low', sound: null, playSound: false, vibrate: true },
  { id: 'azan_silent_channel_v2', name: 'Azan Silent Channel V2', description: 'Used for silent azan notifications (no sound, no vibration)', importance: 'max', sound: null, playSound: false, vibrate: false },
];

/** What a notification names of its channel, as the table has it. */
export function onChannel(id: ChannelId): { channelId: string; channelName: string } {
  const channel = notificationChannels.find((c) => c.id === id)!;
  return { channelId: channel.id, channelName: channel.name };
}

export async function initializeNotifications(onTap: (id: number) => void): Promise<void> {
  const notifications = platform().notifications;
  await notifications.initialize({ icon: '@mipmap/ic_launcher', onTap });
  if (!notifications.supportsChannels) return;
  for (const channel of notificationChannels) await notifications.createChannel(channel);
}

/** Asks once; the answer is not used. The browser's prompt may stay open, so nobody waits for it. */
export function requestNotificationPermission(): void {
  platform()
    .permissions.requestNotifications()
    .catch((e) => console.debug('[start] notification permission request failed', e));
}
