import type { ConnectionType, ConnectivitySource, Unsubscribe } from '../types';

/** Connection types a test sets; `emitChange` delivers a change event to the subscribers. */
export class FakeConnectivity implements ConnectivitySource {
  types: ConnectionType[];
  checks = 0;
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  constructor(types: ConnectionType[] = ['wifi']) {
    this.types = [...types];
  }

  async check(): Promise<ConnectionType[]> {
    this.checks++;
    return [...this.types];
  }

  onChange(listener: (types: ConnectionType[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setTypes(types: ConnectionType[]): void {
    this.types = [...types];
  }

  /** Sets the types (when given) and tells every subscriber. */
  emitChange(types?: ConnectionType[]): void {
    if (types) this.setTypes(types);
    for (const fn of [...this.listeners]) fn([...this.types]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
