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
/** Requests per client address and account endpoint within the window. */
export const DEFAULT_ADDRESS_LIMIT = { max: 30, windowMs: 60_000 };
/** Whole request (headers and body) must arrive within this; a connection idle this long is closed. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 60_000;
