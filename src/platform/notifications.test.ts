import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannel, NotificationDetails } from './types';
import { WebNotifications } from './web/notifications';

const channels: NotificationChannel[] = [
  { id: 'azan_channelx', name: 'Azan Alerts', description: '', importance: 'max', sound: 'azan', playSound: true, vibrate: true },
  { id: 'dzikr_channel', name: 'Dzikr Silent Channel', description: '', importance: 'low', sound: null, playSound: false, vibrate: true },
  { id: 'azan_silent_channel_v2', name: 'Azan Silent Channel V2', description: '', importance: 'max', sound: null, playSound: false, vibrate: false },
];

function details(channelId: string, playSound = true, vibrate = true): NotificationDetails {
  return { channelId, channelName: channelId, importance: 'max', priority: 'high', playSound, vibrate };
}

/** A service worker registration that keeps its notifications in a list, as the browser would. */
function fakeRegistration() {
  const list: Array<{ title: string; tag: string; options: NotificationOptions & Record<string, unknown>; close: () => void }> = [];
  return {
    list,
    showNotification: vi.fn(async (title: string, options: NotificationOptions = {}) => {
      const tag = options.tag ?? '';
      const at = list.findIndex((n) => n.tag === tag);
      if (at >= 0) list.splice(at, 1);
      const n = { title, tag, options: options as NotificationOptions & Record<string, unknown>, close: vi.fn(() => void list.splice(list.indexOf(n), 1)) };
      list.push(n);
    }),
    getNotifications: vi.fn(async (filter?: { tag?: string }) => list.filter((n) => !filter?.tag || n.tag === filter.tag)),
  };
}

function setUp(options: { permission?: NotificationPermission; registration?: boolean } = {}) {
  const registration = fakeRegistration();
  const messages = new EventTarget();
  const vibrate = vi.fn();
  const pageNotes: Array<{ title: string; options: NotificationOptions; close: () => void; onclick: (() => void) | null }> = [];
  const PageNotification = vi.fn(function (this: object, title: string, opts: NotificationOptions) {
    Object.assign(this, { title, options: opts, close: vi.fn(), onclick: null, onclose: null });
    pageNotes.push(this as (typeof pageNotes)[number]);
  }) as unknown as typeof Notification;
  Object.defineProperty(PageNotification, 'permission', { value: options.permission ?? 'granted' });
  const service = new WebNotifications({
    registration: async () => (options.registration === false ? null : (registration as unknown as ServiceWorkerRegistration)),
    messages,
    Notification: PageNotification,
    vibrate,
  });
  const post = (data: unknown) => messages.dispatchEvent(new MessageEvent('message', { data }));
  return { service, registration, messages, post, vibrate, pageNotes };
}

afterEach(() => vi.restoreAllMocks());

describe('web notifications', () => {
  it.each([
    ['a sounding channel', 'azan_channelx', true, true, false, true],
    ['a silent channel that vibrates', 'dzikr_channel', true, true, true, false],
    ['a silent channel without vibration', 'azan_silent_channel_v2', true, true, true, false],
    ['sound turned off in the details', 'azan_channelx', false, false, true, false],
  ])('shows through the registration on %s', async (_label, channelId, playSound, vibrateOn, silent, pattern) => {
    const { service, registration, vibrate } = setUp();
    await service.initialize({ icon: '@mipmap/ic_launcher', onTap: () => {} });
    for (const c of channels) await service.createChannel(c);

    await service.show(2, '🔔', 'Nurhaven', details(channelId, playSound, vibrateOn));

    const [shown] = registration.list;
    expect(shown.title).toBe('🔔');
    expect(shown.options).toMatchObject({ body: 'Nurhaven', tag: '2', data: { id: 2 }, silent, icon: '/assets/images/logo.png' });
    expect('vibrate' in shown.options).toBe(pattern);
    const channelVibrates = channels.find((c) => c.id === channelId)!.vibrate;
    expect(vibrate).toHaveBeenCalledTimes(silent && vibrateOn && channelVibrates ? 1 : 0);
    expect(service.shown()).toMatchObject([{ id: 2, title: '🔔', body: 'Nurhaven', silent, delivered: true }]);
  });

  it('cancels by tag and cancels all', async () => {
    const { service, registration } = setUp();
    await service.initialize({ icon: '@mipmap/ic_launcher', onTap: () => {} });
    for (const id of [0, 2, 999]) await service.show(id, 't', 'b', details('azan_channelx'));

    await service.cancel(2);
    expect(registration.getNotifications).toHaveBeenCalledWith({ tag: '2' });
    expect(registration.list.map((n) => n.tag)).toEqual(['0', '999']);
    expect(service.shown().map((n) => n.id)).toEqual([0, 999]);

    await service.cancelAll();
    expect(registration.list).toEqual([]);
    expect(service.shown()).toEqual([]);
  });

  it('hands a tap message to the callback, also one that came before initialize', async () => {
    const { service, post } = setUp();
    post({ type: 'notification-tap', id: 999 });
    post({ type: 'notification-tap', id: 'x' });
    post({ type: 'something-else', id: 1 });
    post('garbage');
    const onTap = vi.fn();
    await service.initialize({ icon: '@mipmap/ic_launcher', onTap });
    expect(onTap.mock.calls).toEqual([[999]]);

    await service.show(2, 't', 'b', details('azan_channelx'));
    post({ type: 'notification-tap', id: 2 });
    expect(onTap.mock.calls).toEqual([[999], [2]]);
    expect(service.shown()).toEqual([]);
  });

  it('shows nothing and throws nothing without permission or when the browser fails', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const denied = setUp({ permission: 'denied' });
    await denied.service.show(2, 't', 'b', details('azan_channelx'));
    expect(denied.registration.showNotification).not.toHaveBeenCalled();
    expect(denied.service.shown()).toMatchObject([{ id: 2, delivered: false }]);
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/2 not shown: permission is denied/));

    const failing = setUp();
    failing.registration.showNotification.mockRejectedValueOnce(new TypeError('No active registration'));
    failing.registration.getNotifications.mockRejectedValue(new Error('gone'));
    await expect(failing.service.show(3, 't', 'b', details('azan_channelx'))).resolves.toBeUndefined();
    await expect(failing.service.cancel(3)).resolves.toBeUndefined();
    await expect(failing.service.cancelAll()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('falls back to a page notification without a registration; its click is a tap', async () => {
    const { service, pageNotes } = setUp({ registration: false });
    const onTap = vi.fn();
    await service.initialize({ icon: '@mipmap/ic_launcher', onTap });
    await service.show(999, 'Azan', 'test', details('azan_channelx'));
    expect(pageNotes).toHaveLength(1);
    expect(pageNotes[0].options).toMatchObject({ tag: '999', body: 'test' });

    pageNotes[0].onclick!();
    expect(pageNotes[0].close).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledExactlyOnceWith(999);

    await service.show(5, 'a', 'b', details('azan_channelx'));
    await service.cancel(5);
    expect(pageNotes[1].close).toHaveBeenCalled();
  });
});
