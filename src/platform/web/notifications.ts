import type { NotificationChannel, NotificationDetails, NotificationService } from '../types';
import type { DebugNotification } from './debug';

const DEFAULT_ICON = `${import.meta.env.BASE_URL}assets/images/logo.png`;
const VIBRATION_PATTERN = [300, 150, 300];
/** Recent shows kept for the debug hook. */

// Options the DOM library does not type yet (Chromium honours them).
type ShowOptions = NotificationOptions & { vibrate?: number[]; renotify?: boolean; timestamp?: number };

type MessageSource = Pick<EventTarget, 'addEventListener'>;

export interface WebNotificationDeps {
  /** The service worker registration to show through, or null (then a page Notification). */
  registration?: () => Promise<Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'> | null>;
  /** Where the service worker's messages arrive (navigator.serviceWorker). */
  messages?: MessageSource | null;
  /** The page's Notification constructor, or null where there is none. */
  Notification?: typeof Notification | null;
  vibrate?: (pattern: number[]) => void;
}

function defaultMessages(): MessageSource | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

function isTapMessage(data: unknown): data is { type: 'notification-tap' | 'notification-close'; id: number } {
  const d = data as { type?: unknown; id?: unknown } | null;
  return (
    !!d && (d.type === 'notification-tap' || d.type === 'notification-close') && Number.isSafeInteger(d.id)
  );
}

export class WebNotifications implements NotificationService {
  readonly supportsChannels = true;
  private readonly channels = new Map<string, NotificationChannel>();
  private icon = DEFAULT_ICON;
  private onTap: ((id: number) => void) | null = null;
  /** Taps that arrived before initialize (a tap that opened the app). */
  private early: number[] = [];
  private readonly current = new Map<number, DebugNotification>();
  /** Told of every show; only the test build's hook sets one. */
  private recorder: ((shown: DebugNotification) => void) | null = null;
  /** The tag each id was last shown with, so that cancel finds it. */
  private readonly tags = new Map<number, string>();
  private readonly pageNotifications = new Map<number, Notification>();
  private readonly registration: NonNullable<WebNotificationDeps['registration']>;
  private readonly Ctor: typeof Notification | null;
  private readonly vibrateFn: (pattern: number[]) => void;

  constructor(deps: WebNotificationDeps = {}) {
    // Loaded when first needed, not with the first screen; a page whose network went before it was
    // loaded shows its own notifications.
    this.registration = deps.registration ?? (() => import('./serviceworker').then((m) => m.activeRegistration(), () => null));
    this.Ctor =
      deps.Notification !== undefined ? deps.Notification : typeof Notification !== 'undefined' ? Notification : null;
    this.vibrateFn =
      deps.vibrate ??
      ((pattern) => {
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
      });
    // Listening from the very start: a tap that opens the app posts its message as soon as the
    // page can receive it, which may be before start-up reaches initialize.
    const messages = deps.messages !== undefined ? deps.messages : defaultMessages();
    messages?.addEventListener('message', (e) => {
      const data = (e as MessageEvent).data;
      if (!isTapMessage(data)) return;
      if (data.type === 'notification-tap') this.tapped(data.id);
      else this.current.delete(data.id);
    });
  }

  async initialize(options: { icon: string; onTap: (id: number) => void }): Promise<void> {
    // Android resource names (@mipmap/...) mean nothing here; a path or URL is used as given.
    if (/^(\/|https?:)/.test(options.icon)) this.icon = options.icon;
    this.onTap = options.onTap;
    const early = this.early;
    this.early = [];
    for (const id of early) this.tapped(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    const channel = this.channels.get(details.channelId);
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
    this.current.set(id, record);
    this.recorder?.(record);

    const tag = details.tag ?? String(id);
    this.tags.set(id, tag);
    const options: ShowOptions = {
      body,
      tag,
      data: { id },
      icon: this.icon,
      badge: this.icon,
      silent: !sound,
      renotify: true,
      timestamp: record.at,
    };
    // Browsers reject a vibration pattern on a silent notification; the page vibrates instead.
    if (vibrate && sound) options.vibrate = VIBRATION_PATTERN;
    try {
      const permission = this.Ctor?.permission;
      if (!this.Ctor || permission !== 'granted') {
        console.info(`[notifications] ${id} not shown: ${this.Ctor ? `permission is ${permission}` : 'no notification support'}`);
        return;
      }
      const registration = await this.registration();
      if (registration) {
        await registration.showNotification(title, options);
      } else {
        this.pageNotifications.get(id)?.close();
        const n = new this.Ctor(title, options);
        n.onclick = () => {
          n.close();
          if (typeof window !== 'undefined') window.focus();
          this.tapped(id);
        };
        n.onclose = () => {
          if (this.pageNotifications.get(id) === n) this.pageNotifications.delete(id);
        };
        this.pageNotifications.set(id, n);
      }
      record.delivered = true;
      if (vibrate && !sound) this.vibrateFn(VIBRATION_PATTERN);
    } catch (e) {
      console.warn(`[notifications] ${id} could not be shown`, e);
    }
  }

  async cancel(id: number): Promise<void> {
    this.current.delete(id);
    try {
      this.pageNotifications.get(id)?.close();
      this.pageNotifications.delete(id);
      const registration = await this.registration();
      for (const n of (await registration?.getNotifications({ tag: this.tags.get(id) ?? String(id) })) ?? []) n.close();
    } catch (e) {
      console.warn(`[notifications] cancel ${id} failed`, e);
    }
  }

  async cancelAll(): Promise<void> {
    this.current.clear();
    try {
      for (const n of this.pageNotifications.values()) n.close();
      this.pageNotifications.clear();
      const registration = await this.registration();
      for (const n of (await registration?.getNotifications()) ?? []) n.close();
    } catch (e) {
      console.warn('[notifications] cancel all failed', e);
    }
  }

  /** What the page has on display now (undelivered shows included, flagged). */
  shown(): DebugNotification[] {
    return [...this.current.values()];
  }

  /** Hands every show to `recorder` from now on (the test build's hook). */
  recordShows(recorder: (shown: DebugNotification) => void): void {
    this.recorder = recorder;
  }

  private tapped(id: number): void {
    this.current.delete(id);
    if (!this.onTap) {
      this.early.push(id);
      return;
    }
    try {
      this.onTap(id);
    } catch (e) {
      console.error(`[notifications] tap handler failed for ${id}`, e);
    }
  }
}

export function createWebNotifications(deps?: WebNotificationDeps): WebNotifications {
  return new WebNotifications(deps) satisfies NotificationService;
}
