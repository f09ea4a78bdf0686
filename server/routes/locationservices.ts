// What a browser cannot ask the real services itself: the Places Nearby Search (no CORS headers,
// and its key must not sit in a web bundle) and a geocoder's search/reverse. Answered from the
// seeded places by default; forwarded to a real upstream, with a key that stays on this server,
// when one is configured. Same paths, query keys and reply keys as the real services.

import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { addresses, mosques, type SeededAddress } from '../db/seeddata/places';

export interface PlacesUpstream {
  /** Scheme, host and "/", e.g. https://maps.googleapis.com/ */
  host: string;
  apiKey: string;
}

export interface GeocoderUpstream {
  /** Base of the upstream's `search` and `reverse`, ending in "/". */
  host: string;
  /** Sent as `key` where the upstream wants one. */
  apiKey?: string;
  /** Identifies this server to the upstream (public geocoders require it). */
  userAgent?: string;
}

export interface LocationServicesOptions {
  places?: PlacesUpstream | null;
  geocoder?: GeocoderUpstream | null;
  /** Upstream time-out (default 10 s). */
  timeoutMs?: number;
}

export const NEARBY_PATH = '/maps/api/place/nearbysearch/json';
export const GEOCODER_PREFIX = '/geocoder/';
const EARTH_RADIUS_M = 6_378_137;
const MAX_RADIUS_M = 50_000;
const MAX_RESULTS = 20;
const MAX_QUERY = 300;

type Query = Record<string, string | string[] | undefined>;

function one(query: Query, key: string): string | undefined {
  const v = query[key];
  return typeof v === 'string' ? v : undefined;
}

function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function degrees(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** "lat,lng" in decimal degrees. */
function parseLocation(text: string | undefined): { lat: number; lng: number } | null {
  const parts = text?.split(',');
  if (!parts || parts.length !== 2) return null;
  const lat = degrees(parts[0], 90);
  const lng = degrees(parts[1], 180);
  return lat === null || lng === null ? null : { lat, lng };
}

function invalidPlaces(reply: FastifyReply, message: string) {
  return reply.code(400).send({ html_attributions: [], results: [], status: 'INVALID_REQUEST', error_message: message });
}

async function getUpstream(url: URL, timeoutMs: number, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const res = await fetch(url, { headers: { Accept: 'application/json', ...headers }, signal: AbortSignal.timeout(timeoutMs) });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`upstream answered ${res.status} with a body that is not JSON`);
  }
  return { status: res.status, body };
}

/** The address without its key, for the log. */
function printable(url: URL): string {
  const copy = new URL(url);
  if (copy.searchParams.has('key')) copy.searchParams.set('key', '(hidden)');
  return copy.toString();
}

async function forward(reply: FastifyReply, log: FastifyBaseLogger, url: URL, timeoutMs: number, failed: unknown, headers?: Record<string, string>) {
  try {
    const { status, body } = await getUpstream(url, timeoutMs, headers);
    return reply.code(status).header('Cache-Control', 'no-store').send(body);
  } catch (e) {
    log.warn({ url: printable(url), err: (e as Error).message }, 'location service upstream failed');
    return reply.code(502).send(failed);
  }
}

function words(text: string): string[] {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

const sameWords = (a: string[], b: string[]) => a.length === b.length && a.every((w, i) => w === b[i]);

/** The seeded places an address or a place name stands for: the street and number first, then
 * optionally the postcode and the town; or a place's own name. */
export function findSeeded(query: string): SeededAddress[] {
  const q = words(query);
  if (q.length === 0) return [];
  return addresses.filter((a) => {
    if (a.name && sameWords(q, words(a.name))) return true;
    const street = words(`${a.street} ${a.houseNumber}`);
    if (!sameWords(q.slice(0, street.length), street)) return false;
    const rest = q.slice(street.length);
    const allowed = new Set([...words(a.postcode), ...words(a.town), ...words('deutschland germany')]);
    return rest.every((w) => allowed.has(w));
  });
}

/** A record in the answer form of OpenStreetMap geocoders. */
function geocoderRecord(a: SeededAddress, index: number) {
  return {
    place_id: 900_000 + addresses.indexOf(a),
    lat: String(a.lat),
    lon: String(a.lng),
    name: a.name ?? '',
    display_name: [a.name, `${a.street} ${a.houseNumber}`, `${a.postcode} ${a.town}`, 'Deutschland'].filter(Boolean).join(', '),
    importance: 1 - index * 0.01,
    address: {
      ...(a.name ? { amenity: a.name } : {}),
      road: a.street,
      house_number: a.houseNumber,
      postcode: a.postcode,
      town: a.town,
      country: 'Deutschland',
      country_code: 'de',
    },
  };
}

export function locationServiceRoutes(app: FastifyInstance, options: LocationServicesOptions = {}): void {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const places = options.places?.host && options.places.apiKey ? options.places : null;
  const geocoder = options.geocoder?.host ? options.geocoder : null;

  app.get(NEARBY_PATH, async (request, reply) => {
    const query = request.query as Query;
    const location = parseLocation(one(query, 'location'));
    if (!location) return invalidPlaces(reply, 'location must be "latitude,longitude" in decimal degrees');
    const rankby = one(query, 'rankby');
    const radiusText = one(query, 'radius');
    let radius = MAX_RADIUS_M;
    if (rankby === 'distance') {
      if (radiusText !== undefined) return invalidPlaces(reply, 'radius must not be given with rankby=distance');
      if (!one(query, 'type') && !one(query, 'keyword') && !one(query, 'name')) {
        return invalidPlaces(reply, 'rankby=distance needs type, keyword or name');
      }
    } else if (rankby === undefined || rankby === 'prominence') {
      const r = degrees(radiusText, MAX_RADIUS_M);
      if (r === null || r <= 0) return invalidPlaces(reply, `radius must be a number of metres up to ${MAX_RADIUS_M}`);
      radius = r;
    } else {
      return invalidPlaces(reply, 'rankby must be distance or prominence');
    }
    const type = one(query, 'type');

    if (places) {
      // Only the checked keys go on, with this server's key in place of the app's.
      const url = new URL(NEARBY_PATH.slice(1), places.host);
      url.searchParams.set('location', `${location.lat},${location.lng}`);
      if (rankby) url.searchParams.set('rankby', rankby);
      if (rankby !== 'distance') url.searchParams.set('radius', String(radius));
      for (const key of ['type', 'keyword', 'name', 'language']) {
        const v = one(query, key);
        if (v !== undefined) url.searchParams.set(key, v.slice(0, MAX_QUERY));
      }
      url.searchParams.set('key', places.apiKey);
      return forward(reply, request.log, url, timeoutMs, { html_attributions: [], results: [], status: 'UNKNOWN_ERROR', error_message: 'places service unreachable' });
    }

    const found =
      type === undefined || type === 'mosque'
        ? mosques
            .map((m) => ({ m, d: distanceM(location.lat, location.lng, m.lat, m.lng) }))
            .filter(({ d }) => d <= radius)
            .sort((a, b) => a.d - b.d)
            .slice(0, MAX_RESULTS)
        : [];
    return {
      html_attributions: [],
      results: found.map(({ m }) => ({
        geometry: { location: { lat: m.lat, lng: m.lng } },
        name: m.name,
        vicinity: m.vicinity,
        place_id: `seed-${mosques.indexOf(m)}`,
        types: ['mosque', 'place_of_worship', 'point_of_interest', 'establishment'],
      })),
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
    };
  });

  const geocoderHeaders = geocoder?.userAgent ? { 'User-Agent': geocoder.userAgent } : undefined;
  const format = (query: Query) => one(query, 'format') ?? 'json';
  const badFormat = (f: string) => f !== 'json' && f !== 'jsonv2';

  app.get(`${GEOCODER_PREFIX}search`, async (request, reply) => {
    const query = request.query as Query;
    const q = one(query, 'q');
    if (q === undefined || q.trim() === '') return reply.code(400).send({ error: 'q must be a non-empty text' });
    if (q.length > MAX_QUERY) return reply.code(400).send({ error: `q must be at most ${MAX_QUERY} characters` });
    const f = format(query);
    if (badFormat(f)) return reply.code(400).send({ error: 'format must be json or jsonv2' });
    const limitText = one(query, 'limit');
    const limit = limitText === undefined ? 10 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) return reply.code(400).send({ error: 'limit must be a whole number from 1 to 50' });

    if (geocoder) {
      const url = new URL('search', geocoder.host);
      url.searchParams.set('q', q);
      url.searchParams.set('format', f);
      url.searchParams.set('limit', String(limit));
      if (geocoder.apiKey) url.searchParams.set('key', geocoder.apiKey);
      return forward(reply, request.log, url, timeoutMs, { error: 'geocoder unreachable' }, geocoderHeaders);
    }
    return findSeeded(q).slice(0, limit).map(geocoderRecord);
  });

  app.get(`${GEOCODER_PREFIX}reverse`, async (request, reply) => {
    const query = request.query as Query;
    const lat = degrees(one(query, 'lat'), 90);
    const lon = degrees(one(query, 'lon'), 180);
    if (lat === null || lon === null) return reply.code(400).send({ error: 'lat and lon must be decimal degrees' });
    const f = format(query);
    if (badFormat(f)) return reply.code(400).send({ error: 'format must be json or jsonv2' });

    if (geocoder) {
      const url = new URL('reverse', geocoder.host);
      url.searchParams.set('lat', String(lat));
      url.searchParams.set('lon', String(lon));
      url.searchParams.set('format', f);
      if (geocoder.apiKey) url.searchParams.set('key', geocoder.apiKey);
      return forward(reply, request.log, url, timeoutMs, { error: 'geocoder unreachable' }, geocoderHeaders);
    }
    // The nearest seeded place within 2 km, as a reverse look-up near the town would find it.
    let best: { a: SeededAddress; d: number } | null = null;
    for (const a of addresses) {
      const d = distanceM(lat, lon, a.lat, a.lng);
      if (d <= 2_000 && (!best || d < best.d)) best = { a, d };
    }
    return best ? geocoderRecord(best.a, 0) : { error: 'Unable to geocode' };
  });
}
