import { screenConfig } from '../../screenconfig';

/** The map search page for an address (encoded as a URI component: a blank is %20). */
export function mapsSearchForAddress(address: string, host: string = screenConfig.mapsSearchUrl): string {
  return `${host}maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The map search page for a point, in the shortest exact decimal form. */
export function mapsSearchForPoint(latitude: number, longitude: number, host: string = screenConfig.mapsSearchUrl): string {
  return `${host}maps/search/?api=1&query=${latitude},${longitude}`;
}
