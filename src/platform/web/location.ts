import type { LocationService, Position } from '../types';

const DEFAULT_TIMEOUT_MS = 15_000;

function reason(error: GeolocationPositionError): string {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return 'Location permission denied';
    case error.POSITION_UNAVAILABLE:
      return 'Location unavailable: no position could be determined';
    case error.TIMEOUT:
      return 'Location request timed out';
    default:
      return `Location failed: ${error.message}`;
  }
}

export function createWebLocation() {
  return {
    current(options?: { timeoutMs?: number }): Promise<Position> {
      return new Promise<Position>((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('Location is not supported by this browser'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) =>
            resolve({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              altitude: p.coords.altitude,
              accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
            }),
          (error) => reject(new Error(reason(error))),
          { enableHighAccuracy: true, timeout: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS, maximumAge: 60_000 },
        );
      });
    },
    async isServiceEnabled(): Promise<boolean> {
      // A page cannot see whether the device's location switch is on; only whether the API exists.
      return typeof navigator !== 'undefined' && !!navigator.geolocation;
    },
  } satisfies LocationService;
}
