import { screenConfig } from '../../screenconfig';
import type { Geocoder, Placemark } from '../types';

// The geocoding service speaks the common search/reverse protocol of OpenStreetMap geocoders
// (GET {host}search?q=... and {host}reverse?lat=...&lon=..., JSON answers). Its host is a build
// setting; without one every look-up is empty.
const TIMEOUT_MS = 10_000;

type Json = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

async function getJson(base: string, path: string, query: Record<string, string>): Promise<unknown> {
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: abort.signal, headers: { Accept: 'application/json' } });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return await res.json();
  } finally {
    clearTimeout(timer);
  }
}

function placemark(record: Json): Placemark {
  const a = (record.address && typeof record.address === 'object' ? record.address : {}) as Json;
  const street = [text(a.road ?? a.pedestrian ?? a.street), text(a.house_number)].filter(Boolean).join(' ');
  return {
    name: text(record.name) || text(a.amenity) || street,
    street,
    locality: text(a.city ?? a.town ?? a.village ?? a.municipality ?? a.suburb),
    postalCode: text(a.postcode),
    country: text(a.country),
    subAdministrativeArea: text(a.county ?? a.state_district),
    administrativeArea: text(a.state ?? a.region),
  };
}

export function createWebGeocoder(host: () => string = () => screenConfig.geocoderUrl) {
  return {
    async locate(address: string): Promise<Array<{ latitude: number; longitude: number }>> {
      const base = host();
      if (!base || !address.trim()) return [];
      try {
        const data = await getJson(base, 'search', { q: address, format: 'jsonv2', limit: '5' });
        if (!Array.isArray(data)) return [];
        return data.flatMap((r: Json) => {
          const latitude = coordinate(r?.lat, 90);
          const longitude = coordinate(r?.lon, 180);
          return latitude === null || longitude === null ? [] : [{ latitude, longitude }];
        });
      } catch (e) {
        console.warn('[geocoder] address look-up failed', e);
        return [];
      }
    },
    async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
      const base = host();
      if (!base || coordinate(latitude, 90) === null || coordinate(longitude, 180) === null) return [];
      try {
        const data = (await getJson(base, 'reverse', {
          lat: String(latitude),
          lon: String(longitude),
          format: 'jsonv2',
        })) as Json | null;
        if (!data || typeof data !== 'object' || Array.isArray(data) || 'error' in data) return [];
        return [placemark(data)];
      } catch (e) {
        console.warn('[geocoder] place look-up failed', e);
        return [];
      }
    },
  } satisfies Geocoder;
}
