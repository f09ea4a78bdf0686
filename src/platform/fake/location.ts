import type { LocationService, Position } from '../types';

/** Answers with `position`, or rejects with `error` when one is set. */
export class FakeLocation implements LocationService {
  position: Position = { latitude: 52.52, longitude: 13.405, altitude: null, accuracy: 10 };
  error: Error | null = null;
  serviceEnabled = true;
  readonly calls: Array<{ timeoutMs?: number } | undefined> = [];

  async current(options?: { timeoutMs?: number }): Promise<Position> {
    this.calls.push(options);
    if (this.error) throw this.error;
    return { ...this.position };
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
}
