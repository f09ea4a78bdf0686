// Build settings. Defaults make `npm start` work with no configuration: the app is served by the
// reference backend, so the backend and the connectivity probes are the page's own origin.

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? `${location.origin}/`
    : 'http://127.0.0.1:8787/';
}

function withSlash(url: string): string {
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
  placesApiKey: env.VITE_PLACES_API_KEY || '',
  /** Host of the Places Nearby Search: the backend, which holds the real service's key. */
  get placesUrl(): string {
    return env.VITE_PLACES_URL ? withSlash(env.VITE_PLACES_URL) : this.backendBaseUrl;
  },
  /** Host of the geocoder's `search` and `reverse`: the backend's by default. */
  get geocoderUrl(): string {
    return env.VITE_GEOCODER_URL ? withSlash(env.VITE_GEOCODER_URL) : `${this.backendBaseUrl}geocoder/`;
  },
  mapTileUrl: env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Shown on the map as text, with a link to `mapTileAttributionUrl`. */
  mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION || '© OpenStreetMap contributors',
  mapTileAttributionUrl: env.VITE_MAP_TILE_ATTRIBUTION_URL || 'https://www.openstreetmap.org/copyright',
  /** Host of the map search links. */
  mapsSearchUrl: withSlash(env.VITE_MAPS_SEARCH_URL || 'https://www.google.com/'),
  appVersion: '1.0.0',
  /** Shown on the settings' About tab. */
  developerName: env.VITE_DEVELOPER_NAME || 'Nurhaven-Team Veldmark',
  developerContact: env.VITE_DEVELOPER_CONTACT || 'kontakt@nurhaven.app',
  /** An address the page can load: a path under the app or a full URL. */
  developerLogo: env.VITE_DEVELOPER_LOGO || '/assets/images/logo.svg',
};
