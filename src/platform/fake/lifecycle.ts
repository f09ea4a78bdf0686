import type { LifecycleState, PageLifecycle, Unsubscribe } from '../types';

/** A lifecycle a test moves with `set`; each change reaches the subscribers. */
export class FakeLifecycle implements PageLifecycle {
  current: LifecycleState = 'visible';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `state` and tells every subscriber (also when it was already there). */
  set(state: LifecycleState): void {
    this.current = state;
    for (const fn of [...this.listeners]) fn(state);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
