import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearMessageBars, messageBars } from '../core/shared/messagebar';
import { PlacesData } from '../data/datasource/remote/places';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { screenConfig } from '../screenconfig';
import { LOCATE_FAILED, LOCATION_UNAVAILABLE, MAPS_FAILED, MosqueController, PERMISSION_REFUSED, PERMISSION_REFUSED_FOREVER, SEARCH_FAILED } from './mosquecontroller';

const PHONE = { latitude: 52.6, longitude: 11.86 };
const north = (m: number, from = PHONE) => ({ lat: from.latitude + (m / 6378137) * (180 / Math.PI), lng: from.longitude });

const result = (name: string, at: { lat: number; lng: number }, vicinity = `${name}straße 1`) => ({ name, vicinity, geometry: { location: at } });

/** A Places host that answers from a script and records the addresses asked. */
function places(...answers: Array<{ status: number; body?: unknown } | Error>) {
  const urls: string[] = [];
  const get = async (url: string) => {
    urls.push(url);
    const a = answers[Math.min(urls.length - 1, answers.length - 1)];
    if (a instanceof Error) throw a;
    return new Response(a.body === undefined ? 'nope' : JSON.stringify(a.body), { status: a.status });
  };
  return { urls, data: new PlacesData(get, () => 'http://places.test/') };
}

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.location.position = { ...PHONE, altitude: null, accuracy: 5 };
  clearMessageBars();
});
afterEach(() => clearMessageBars());

const messages = () => messageBars.value.map((m) => [m.title, m.text]);

describe('getCurrentLocation', () => {
  it('granted: takes the fix and shows the mosques in reply order, with their distances', async () => {
    const { urls, data } = places({ status: 200, body: { results: [result('Near', north(1234)), result('Far', north(5000))] } });
    const c = new MosqueController(data);
    c.placesApiKey = 'KEY';
    const run = c.getCurrentLocation();
    expect(c.isLoading.value).toBe(true);
    await run;
    expect(c.isLoading.value).toBe(false);
    expect([c.latitude.value, c.longitude.value]).toEqual([52.6, 11.86]);
    expect(urls).toEqual(['http://places.test/maps/api/place/nearbysearch/json?location=52.6,11.86&rankby=distance&type=mosque&key=KEY']);
    expect(c.mosqueMarkers.value.map((m) => [m.id, m.title, m.snippet])).toEqual([
      ['Near', 'Near', 'Nearstraße 1\nيبعد: 1.23 كم'],
      ['Far', 'Far', 'Farstraße 1\nيبعد: 5.00 كم'],
    ]);
    expect(messages()).toEqual([]);
  });

  it.each<[string, () => void, string[][], string[]]>([
    ['refused when asked', () => ((fake.permissions.location = 'prompt'), (fake.permissions.grantOnRequest = false)), [['خطأ', PERMISSION_REFUSED]], ['location']],
    ['refused for ever', () => (fake.permissions.location = 'denied'), [['خطأ', PERMISSION_REFUSED_FOREVER]], []],
    ['granted when asked', () => (fake.permissions.location = 'prompt'), [], ['location']],
  ])('permission %s', async (_label, arrange, shown, requests) => {
    arrange();
    const { urls, data } = places({ status: 200, body: { results: [] } });
    const c = new MosqueController(data);
    await c.getCurrentLocation();
    expect(messages()).toEqual(shown);
    expect(fake.permissions.requests).toEqual(requests);
    expect(urls).toHaveLength(shown.length === 0 ? 1 : 0);
    expect(c.isLoading.value).toBe(false);
    expect(c.latitude.value).toBe(shown.length === 0 ? 52.6 : 0);
  });

  it.each<[string, () => void, Array<{ status: number; body?: unknown } | Error>, string, boolean]>([
    ['no position', () => (fake.location.error = new Error('Location request timed out')), [{ status: 200, body: { results: [] } }], `${LOCATE_FAILED}${LOCATION_UNAVAILABLE}`, false],
    ['no network', () => undefined, [new TypeError('Failed to fetch')], SEARCH_FAILED, true],
    ['a reply other than 200', () => undefined, [{ status: 503 }], SEARCH_FAILED, true],
    ['an unreadable reply', () => undefined, [{ status: 200, body: { oops: 1 } }], SEARCH_FAILED, true],
  ])('%s: a message of our own (never the raw error), and loading ends', async (_label, arrange, answers, message, searchFailed) => {
    arrange();
    const c = new MosqueController(places(...answers).data);
    await c.getCurrentLocation();
    expect(messages()).toEqual([['خطأ', message]]);
    expect(c.searchFailed.value).toBe(searchFailed);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('fetchNearbyMosques', () => {
  it('an empty reply empties the list; a reply other than 200 leaves it as it was', async () => {
    const { data } = places(
      { status: 200, body: { results: [result('A', north(100))] } },
      { status: 500, body: { results: [] } },
      { status: 200, body: { results: [] } },
    );
    const c = new MosqueController(data);
    await c.fetchNearbyMosques(PHONE.latitude, PHONE.longitude);
    expect(c.mosqueMarkers.value).toHaveLength(1);
    await c.fetchNearbyMosques(PHONE.latitude, PHONE.longitude);
    expect(c.mosqueMarkers.value).toHaveLength(1);
    expect(c.searchFailed.value).toBe(true);
    await c.fetchNearbyMosques(PHONE.latitude, PHONE.longitude);
    expect(c.mosqueMarkers.value).toEqual([]);
    // Found nothing, which is not a failure.
    expect(c.searchFailed.value).toBe(false);
  });

  it('measures from the search centre, not from the phone', async () => {
    const centre = { latitude: 52.7, longitude: 11.9 };
    const c = new MosqueController(places({ status: 200, body: { results: [result('A', north(2000, centre))] } }).data);
    await c.fetchNearbyMosques(centre.latitude, centre.longitude);
    expect(c.mosqueMarkers.value[0].snippet).toBe('Astraße 1\nيبعد: 2.00 كم');
  });

  it('skips results without a position; a missing name or address reads as ""', async () => {
    const body = { results: [{ name: 'x' }, { geometry: { location: { lat: 52.61, lng: 11.86 } } }, 'junk'] };
    const c = new MosqueController(places({ status: 200, body }).data);
    await c.fetchNearbyMosques(52.6, 11.86);
    expect(c.mosqueMarkers.value.map((m) => [m.title, m.snippet.split('\n')[0]])).toEqual([['', '']]);
  });

  it('an answer overtaken by a newer search is dropped', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    let n = 0;
    const data = new PlacesData(async () => {
      const mine = ++n;
      if (mine === 1) await slow;
      return new Response(JSON.stringify({ results: [result(mine === 1 ? 'Old' : 'New', north(10))] }));
    }, () => 'http://places.test/');
    const c = new MosqueController(data);
    const first = c.fetchNearbyMosques(52.6, 11.86);
    await c.fetchNearbyMosques(52.6, 11.86);
    release();
    await first;
    expect(c.mosqueMarkers.value.map((m) => m.title)).toEqual(['New']);
  });
});

describe('searchThisArea', () => {
  it('does nothing before the map was moved; after a move it searches there and keeps its errors to itself', async () => {
    const { urls, data } = places(new TypeError('Failed to fetch'));
    const c = new MosqueController(data);
    c.searchThisArea(null);
    expect(urls).toEqual([]);
    c.searchThisArea({ latitude: 52.65, longitude: 11.95 });
    await new Promise((r) => setTimeout(r, 0));
    expect(urls).toHaveLength(1);
    expect(urls[0]).toContain('location=52.65,11.95&');
    expect(c.isLoading.value).toBe(false);
    expect(messages()).toEqual([]);
  });
});

describe('links', () => {
  it('opens a point in the map search; a refusal says so', async () => {
    const c = new MosqueController(places({ status: 200, body: { results: [] } }).data);
    await c.openInGoogleMaps(52.6, 11.86);
    expect(fake.links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=52.6,11.86']);
    expect(messages()).toEqual([]);
    fake.links.result = false;
    await c.openInGoogleMaps(52.6, 11.86);
    expect(messages()).toEqual([['خطأ', MAPS_FAILED]]);
  });

  it("opens the tiles' credit without a message when refused", async () => {
    const c = new MosqueController(places({ status: 200, body: { results: [] } }).data);
    fake.links.result = false;
    await c.openMapAttribution();
    expect(fake.links.opened).toEqual([screenConfig.mapTileAttributionUrl]);
    expect(messages()).toEqual([]);
  });
});
