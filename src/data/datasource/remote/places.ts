import { screenConfig } from '../../../screenconfig';

export type GetFunction = (url: string) => Promise<Response>;

export interface PlacesReply {
  /** HTTP status of the reply. */
  status: number;
  /** The decoded body; null when it was not JSON. */
  body: unknown;
}

/** The Places Nearby Search: mosques around a point, nearest first. */
export class PlacesData {
  constructor(
    private readonly get: GetFunction = (url) => fetch(url),
    private readonly host: () => string = () => screenConfig.placesUrl,
  ) {}

  /** The request address; numbers in their shortest exact form. */
  nearbySearchUrl(latitude: number, longitude: number, key: string): string {
    const host = this.host();
    const base = host.endsWith('/') ? host : `${host}/`;
    return `${base}maps/api/place/nearbysearch/json?location=${latitude},${longitude}&rankby=distance&type=mosque&key=${encodeURIComponent(key)}`;
  }

  /** Rejects on a transport error. */
  async nearbySearch(latitude: number, longitude: number, key: string): Promise<PlacesReply> {
    const res = await this.get(this.nearbySearchUrl(latitude, longitude, key));
    let body: unknown = null;
    if (res.status === 200) body = await res.json();
    return { status: res.status, body };
  }
}
