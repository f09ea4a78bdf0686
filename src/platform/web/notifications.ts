import type { NotificationChannel, NotificationDetails, NotificationService } from '../types';
import type { DebugNotification } from './debug';

const DEFAULT_ICON = `${import.meta.env.BASE_URL}assets/images/logo.png`;

type ShowCode = typeof import('./notificationshow');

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

/** What the code that shows (notificationshow.ts) works on. */
export interface NotificationState {
  readonly channels: Map<string, NotificationChannel>;
  readonly icon: string;
  readonly current: Map<number, DebugNotification>;
  readonly recorder: ((shown: DebugNotification) => void) | null;
  /** The tag each id was last shown with, so that cancel finds it. */
  readonly tags: Map<number, string>;
  readonly pageNotifications: Map<number, Notification>;
  readonly registration: NonNullable<WebNotificationDeps['registration']>;
  readonly Ctor: typeof Notification | null;
  readonly vibrateFn: (pattern: number[]) => void;
  tapped(id: number): void;
}

export class WebNotifications implements NotificationService, NotificationState {
  readonly supportsChannels = true;
  readonly channels = new Map<string, NotificationChannel>();
  icon = DEFAULT_ICON;
  private onTap: ((id: number) => void) | null = null;
  /** Taps that arrived before initialize (a tap that opened the app). */
  private early: number[] = [];
  readonly current = new Map<number, DebugNotification>();
  /** Told of every show; only the test build's hook sets one. */
  recorder: ((shown: DebugNotification) => void) | null = null;
  readonly tags = new Map<number, string>();
  readonly pageNotifications = new Map<number, Notification>();
  readonly registration: NonNullable<WebNotificationDeps['registration']>;
  readonly Ctor: typeof Notification | null;
  readonly vibrateFn: (pattern: number[]) => void;
  private code: Promise<ShowCode> | null = null;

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
    return (await this.showCode()).show(this, id, title, body, details);
  }

  async cancel(id: number): Promise<void> {
    return (await this.showCode()).cancel(this, id);
  }

  async cancelAll(): Promise<void> {
    return (await this.showCode()).cancelAll(this);
  }

  /** Loads the code that shows and withdraws, ahead of the first show: a page that no service
   * worker serves and whose network goes later still shows its notifications. */
  preload(): Promise<unknown> {
    return this.showCode().catch((e: unknown) => console.warn('[notifications] the show code was not loaded ahead', e));
  }

  /** Start-up only listens for taps: the code that shows loads once the first screen is up, or
   * with the first show; a failed load is tried again by the next. */
  private showCode(): Promise<ShowCode> {
    return (this.code ??= import('./notificationshow').catch((e: unknown) => {
      this.code = null;
      throw e;
    }));
  }

  /** What the page has on display now (undelivered shows included, flagged). */
  shown(): DebugNotification[] {
    return [...this.current.values()];
  }

  /** Hands every show to `recorder` from now on (the test build's hook). */
  recordShows(recorder: (shown: DebugNotification) => void): void {
    this.recorder = recorder;
  }

  tapped(id: number): void {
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
