/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_API_TOKEN?: string;
  readonly VITE_CHECK_INTERNET_URL?: string;
  readonly VITE_MONITOR_URL?: string;
  readonly VITE_PLACES_API_KEY?: string;
  readonly VITE_PLACES_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION_URL?: string;
  readonly VITE_MAPS_SEARCH_URL?: string;
  readonly VITE_DEVELOPER_NAME?: string;
  readonly VITE_DEVELOPER_CONTACT?: string;
  readonly VITE_DEVELOPER_LOGO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
