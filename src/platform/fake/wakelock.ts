import type { ScreenWakeLock } from '../types';

/** A wake lock a test can refuse, drop as the browser would, and inspect. */
export class FakeWakeLock implements ScreenWakeLock {
  /** When false every request is refused (no API, or the browser says no). */
  grants = true;
  /** How often the lock was asked for. */
  requests = 0;
  private holding = false;

  async acquire(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.holding = true;
    return this.holding;
  }

  async release(): Promise<void> {
    this.holding = false;
  }

  held(): boolean {
    return this.holding;
  }

  /** The browser takes the lock away (the page was hidden). */
  drop(): void {
    this.holding = false;
  }
}
