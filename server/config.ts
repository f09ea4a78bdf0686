// Defaults of the backend's settings.

/**
 * Development default of the API token. Same value as DEFAULT_API_TOKEN in src/config.ts
 * (duplicated: that module reads Vite's import.meta.env and does not load under Node).
 */
export const DEFAULT_API_TOKEN = 'NURHAVEN_DEV_TOKEN_21';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = 'data/nurhaven.sqlite';
export const DEFAULT_TZ = 'Europe/Berlin';
export const DEFAULT_DIST_DIR = 'dist';
/** Password hashes running at once, and waiting beyond those (more are answered 503). */
export const DEFAULT_HASH_CONCURRENCY = 1;
export const DEFAULT_HASH_QUEUE = 100;
/** Hashes of one client address waiting at once, per kind (logins; new accounts and passwords). */
export const DEFAULT_HASH_QUEUE_PER_ADDRESS = 4;
/** Open connections in total and per client address; 0 is no cap. */
export const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 50;
/** How long a request retries against a database locked by another process before its 503. */
export const DEFAULT_DB_BUSY_RETRY_MS = 3_000;
/** Requests per client address and account endpoint within the window. */
export const DEFAULT_ADDRESS_LIMIT = { max: 30, windowMs: 60_000 };
/** Calendar feed requests per client address within the window: a calendar app refreshes a few
 * times a day, a congregation behind one address stays well below this. */
export const DEFAULT_CALENDAR_LIMIT = { max: 120, windowMs: 600_000 };
/** Whole request (headers and body) must arrive within this; a connection idle this long is closed. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 60_000;

/**
 * Upstreams of the nearby search and the geocoder, from PLACES_UPSTREAM with PLACES_API_KEY and
 * GEOCODER_UPSTREAM (optional GEOCODER_API_KEY, GEOCODER_USER_AGENT). Unset: the seeded places
 * answer. The keys stay here; the app never sees them.
 */
export function locationServicesFromEnv(env: NodeJS.ProcessEnv) {
  const slash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
  const places = env.PLACES_UPSTREAM && env.PLACES_API_KEY ? { host: slash(env.PLACES_UPSTREAM), apiKey: env.PLACES_API_KEY } : null;
  const geocoder = env.GEOCODER_UPSTREAM
    ? {
        host: slash(env.GEOCODER_UPSTREAM),
        apiKey: env.GEOCODER_API_KEY || undefined,
        userAgent: env.GEOCODER_USER_AGENT || 'Nurhaven backend',
      }
    : null;
  if (env.PLACES_UPSTREAM && !env.PLACES_API_KEY) throw new Error('PLACES_UPSTREAM is set without PLACES_API_KEY');
  return { places, geocoder };
}
