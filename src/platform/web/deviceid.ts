import type { DeviceIdSource } from '../types';

/** A version-4 UUID from 16 random bytes (randomUUID exists only on secure origins). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createWebDeviceId(cryptoApi: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto) {
  return {
    randomUUID(): string {
      if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
      return uuidFromBytes(cryptoApi.getRandomValues(new Uint8Array(16)));
    },
  } satisfies DeviceIdSource;
}
