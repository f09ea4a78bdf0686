// The places of a Nearby Search reply, read once where the reply arrives.

import { member, text } from '../../core/function/json';

export interface NearbyPlace {
  name: string;
  vicinity: string;
  latitude: number;
  longitude: number;
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The results in reply order; a result without a readable position is left out. Throws when the
 * reply has no `results` list. */
export function parseNearbyPlaces(body: unknown): NearbyPlace[] {
  const results = member(body, 'results');
  if (!Array.isArray(results)) throw new Error('the places reply has no results list');
  const places: NearbyPlace[] = [];
  for (const result of results) {
    const location = member(member(result, 'geometry'), 'location');
    const latitude = coordinate(member(location, 'lat'), 90);
    const longitude = coordinate(member(location, 'lng'), 180);
    if (latitude === null || longitude === null) {
      console.debug('[places] result skipped: no position');
      continue;
    }
    places.push({
      name: text(member(result, 'name')),
      vicinity: text(member(result, 'vicinity')),
      latitude,
      longitude,
    });
  }
  return places;
}
