import type { Geocoder, Placemark } from '../types';

/** Scripted look-ups: `locations` by address, `places` for any coordinates; empty otherwise. */
export class FakeGeocoder implements Geocoder {
  readonly locations = new Map<string, Array<{ latitude: number; longitude: number }>>();
  places: Placemark[] = [];
  readonly calls: Array<{ op: 'locate'; address: string } | { op: 'placemarks'; latitude: number; longitude: number }> = [];

  async locate(address: string): Promise<Array<{ latitude: number; longitude: number }>> {
    this.calls.push({ op: 'locate', address });
    return (this.locations.get(address) ?? []).map((l) => ({ ...l }));
  }

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ op: 'placemarks', latitude, longitude });
    return this.places.map((p) => ({ ...p }));
  }
}
