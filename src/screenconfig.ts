// Build settings that only some screens read (the map, the place look-ups, the About tab,
// registration): apart from the start's settings in config.ts, so the first screen does not carry them.
import { config, withSlash } from './config';

const env = import.meta.env;

export const screenConfig = {
  placesApiKey: env.VITE_PLACES_API_KEY || '',
  /** Host of the Places Nearby Search: the backend, which holds the real service's key. */
  get placesUrl(): string {
    return env.VITE_PLACES_URL ? withSlash(env.VITE_PLACES_URL) : config.backendBaseUrl;
  },
  /** Host of the geocoder's `search` and `reverse`: the backend's by default. */
  get geocoderUrl(): string {
    return env.VITE_GEOCODER_URL ? withSlash(env.VITE_GEOCODER_URL) : `${config.backendBaseUrl}geocoder/`;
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
