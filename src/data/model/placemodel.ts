// The places of a Nearby Search reply, read once where the reply arrives.

export interface NearbyPlace {
  name: string;
  vicinity: string;
  latitude: number;
  longitude: number;
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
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
    const name = member(result, 'name');
    const vicinity = member(result, 'vicinity');
    places.push({
      name: typeof name === 'string' ? name : '',
      vicinity: typeof vicinity === 'string' ? vicinity : '',
      latitude,
      longitude,
    });
  }
  return places;
}
