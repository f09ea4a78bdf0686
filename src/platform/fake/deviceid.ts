import type { DeviceIdSource } from '../types';

/** Deterministic version-4 UUIDs: ...-000000000001, ...-000000000002, or the scripted `next` ones. */
export class FakeDeviceId implements DeviceIdSource {
  readonly generated: string[] = [];
  /** Handed out first, in order. */
  next: string[] = [];

  randomUUID(): string {
    const id = this.next.shift() ?? `00000000-0000-4000-8000-${String(this.generated.length + 1).padStart(12, '0')}`;
    this.generated.push(id);
    return id;
  }
}
