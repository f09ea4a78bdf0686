import type { CompassService, Unsubscribe } from '../types';

/** A heading stream the test drives with `emit`. */
export class FakeCompass implements CompassService {
  available: boolean;
  private readonly listeners = new Set<(heading: number | null) => void>();

  constructor(available = true) {
    this.available = available;
  }

  onHeading(listener: (heading: number | null) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(heading: number | null): void {
    for (const fn of [...this.listeners]) fn(heading);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
