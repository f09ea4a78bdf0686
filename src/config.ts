// Build settings. Defaults make `npm start` work with no configuration: the app is served by the
// reference backend, so the backend and the connectivity probes are the page's own origin.

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? `${location.origin}/`
    : 'http://127.0.0.1:8787/';
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Development default of the API token; the reference backend defaults to the same value. */
export const DEFAULT_API_TOKEN = 'NURHAVEN_DEV_TOKEN_21';

export const config = {
  get backendBaseUrl(): string {
    return env.VITE_BACKEND_BASE_URL ? withSlash(env.VITE_BACKEND_BASE_URL) : origin();
  },
  apiToken: env.VITE_API_TOKEN || DEFAULT_API_TOKEN,
  get checkInternetUrl(): string {
    return env.VITE_CHECK_INTERNET_URL || `${this.backendBaseUrl}salat/ping`;
  },
  get monitorUrl(): string {
    return env.VITE_MONITOR_URL || `${this.backendBaseUrl}salat/ping?monitor`;
  },
};
