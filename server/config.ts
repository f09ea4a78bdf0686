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
