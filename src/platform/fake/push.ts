import type { PushMessaging, PushSubscriptionInfo, SoundedAnswer, SoundedQuery, Unsubscribe } from '../types';

/** A push service a test scripts: whether the browser has one, and what subscribing gives. */
export class FakePush implements PushMessaging {
  supported = true;
  subscription: PushSubscriptionInfo | null = null;
  /** What the next subscribe gives (null: the browser has no push service). */
  next: PushSubscriptionInfo | null = { endpoint: 'https://push.example/sub-1', p256dh: 'BPk', auth: 'au' };
  keysSubscribedWith: string[] = [];
  /** Tags of the Azan pushes the worker showed, as it records them. */
  shown: string[] = [];
  private answer: ((q: SoundedQuery) => Promise<SoundedAnswer>) | null = null;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async current(): Promise<PushSubscriptionInfo | null> {
    return this.subscription;
  }
  async subscribe(key: string): Promise<PushSubscriptionInfo | null> {
    this.keysSubscribedWith.push(key);
    this.subscription = this.supported ? this.next : null;
    return this.subscription;
  }
  async unsubscribe(): Promise<boolean> {
    const had = this.subscription !== null;
    this.subscription = null;
    return had;
  }
  async onSoundedQuery(answer: (q: SoundedQuery) => Promise<SoundedAnswer>): Promise<Unsubscribe> {
    this.answer = answer;
    return () => (this.answer = null);
  }
  async shownAzans(): Promise<string[]> {
    return [...this.shown];
  }
  /** As the service worker would ask. */
  ask(query: SoundedQuery): Promise<SoundedAnswer> {
    return this.answer ? this.answer(query) : Promise.resolve('none');
  }
}
