import type { NotificationChannel, NotificationDetails, NotificationService, ShownNotification } from '../types';

/** Records what the app asks of the notification service; `tap(id)` plays the user's tap. */
export class FakeNotifications implements NotificationService {
  supportsChannels: boolean;
  /** What `initialize` was given (null until then). */
  options: { icon: string; onTap: (id: number) => void } | null = null;
  readonly channels: NotificationChannel[] = [];
  /** What is on screen now (a show with the same id replaces the old one). */
  shown: ShownNotification[] = [];
  /** Every show, in order. */
  readonly history: ShownNotification[] = [];
  /** Every cancel: an id, or 'all' for cancelAll. */
  readonly cancels: Array<number | 'all'> = [];
  /** When true, cancel and cancelAll reject (after recording the call). */
  failCancel = false;
  /** When true, show rejects and nothing is shown. */
  failShow = false;

  constructor(options: { supportsChannels?: boolean } = {}) {
    this.supportsChannels = options.supportsChannels ?? true;
  }

  async initialize(options: { icon: string; onTap: (id: number) => void }): Promise<void> {
    this.options = options;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const at = this.channels.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.channels.splice(at, 1, { ...channel });
    else this.channels.push({ ...channel });
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    if (this.failShow) throw new Error('notification refused');
    const entry: ShownNotification = { id, title, body, details: { ...details } };
    this.history.push(entry);
    this.shown = [...this.shown.filter((n) => n.id !== id), entry];
  }

  async cancel(id: number): Promise<void> {
    this.cancels.push(id);
    if (this.failCancel) throw new Error(`cancel ${id} failed`);
    this.shown = this.shown.filter((n) => n.id !== id);
  }

  async cancelAll(): Promise<void> {
    this.cancels.push('all');
    if (this.failCancel) throw new Error('cancel all failed');
    this.shown = [];
  }

  /** The notification with `id` on screen now, if any. */
  find(id: number): ShownNotification | undefined {
    return this.shown.find((n) => n.id === id);
  }

  /** The user taps notification `id`: it goes away and the tap callback gets the id. */
  tap(id: number): void {
    if (!this.options) throw new Error('notifications not initialised: nothing receives the tap');
    this.shown = this.shown.filter((n) => n.id !== id);
    this.options.onTap(id);
  }
}
