import type { CompassService, PermissionStatus, Unsubscribe } from '../types';

/** A heading stream the test drives with `emit`. */
export class FakeCompass implements CompassService {
  available: boolean;
  needsPermission = false;
  /** The answer to a permission request; a granted one clears `needsPermission`. */
  permissionAnswer: PermissionStatus = 'granted';
  permissionRequests = 0;
  private readonly listeners = new Set<(heading: number | null) => void>();

  constructor(available = true) {
    this.available = available;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests++;
    if (this.permissionAnswer === 'granted') this.needsPermission = false;
    return this.permissionAnswer;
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
