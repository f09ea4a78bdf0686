import type { AppMessages, Unsubscribe } from '../types';

/** Delivers at once to every listener of the topic; `posted` lists what was sent. */
export class FakeMessages implements AppMessages {
  readonly posted: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  post(topic: string): void {
    this.posted.push(topic);
    for (const fn of [...(this.listeners.get(topic) ?? [])]) fn();
  }

  listen(topic: string, listener: () => void): Unsubscribe {
    let set = this.listeners.get(topic);
    if (!set) this.listeners.set(topic, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
