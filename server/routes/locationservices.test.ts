import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { items } from '../db/seeddata/items';
import { locationServicesFromEnv } from '../config';
import { testServer, type TestServer } from '../test/testkit';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.stop();
});

async function get(path: string, s: TestServer = server) {
  const res = await s.app.inject({ method: 'GET', url: path });
  return { status: res.statusCode, json: res.json() as any };
}

const VELDMARK = '52.6,11.86';

describe('nearby search from the seeded places', () => {
  it('answers mosques nearest first, under the reply keys the app reads, without a token', async () => {
    const { status, json } = await get(`/maps/api/place/nearbysearch/json?location=${VELDMARK}&rankby=distance&type=mosque&key=`);
    expect(status).toBe(200);
    expect(json.status).toBe('OK');
    expect(json.results.length).toBeGreaterThanOrEqual(3);
    const first = json.results[0];
    expect(first).toMatchObject({ name: expect.any(String), vicinity: expect.any(String), geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } } });
    const d = json.results.map((r: any) => Math.hypot(r.geometry.location.lat - 52.6, (r.geometry.location.lng - 11.86) * 0.6));
    expect([...d].sort((a, b) => a - b)).toEqual(d);
  });

  it.each([
    ['far from any seeded place', 'location=10,10&rankby=distance&type=mosque', 'ZERO_RESULTS'],
    ['another type', `location=${VELDMARK}&rankby=distance&type=bakery`, 'ZERO_RESULTS'],
    ['a radius search', `location=${VELDMARK}&radius=1500&type=mosque`, 'OK'],
  ])('%s', async (_label, query, status) => {
    const { json } = await get(`/maps/api/place/nearbysearch/json?${query}`);
    expect(json.status).toBe(status);
  });

  it.each([
    ['no location', 'rankby=distance&type=mosque'],
    ['location not two numbers', 'location=52.6&rankby=distance&type=mosque'],
    ['latitude out of range', 'location=95,11&rankby=distance&type=mosque'],
    ['text in the location', 'location=abc,11&rankby=distance&type=mosque'],
    ['rankby distance with a radius', `location=${VELDMARK}&rankby=distance&radius=10&type=mosque`],
    ['rankby distance without a type', `location=${VELDMARK}&rankby=distance`],
    ['neither rankby nor radius', `location=${VELDMARK}&type=mosque`],
    ['an unknown rankby', `location=${VELDMARK}&rankby=rating&type=mosque`],
  ])('%s is answered INVALID_REQUEST with a reason', async (_label, query) => {
    const { status, json } = await get(`/maps/api/place/nearbysearch/json?${query}`);
    expect(status).toBe(400);
    expect(json).toMatchObject({ status: 'INVALID_REQUEST', results: [], error_message: expect.any(String) });
  });
});

describe('geocoder from the seeded places', () => {
  it('resolves every address of the seeded directory', async () => {
    for (const item of items) {
      const { status, json } = await get(`/geocoder/search?q=${encodeURIComponent(item.items_address)}&format=jsonv2&limit=5`);
      expect(status, item.items_address).toBe(200);
      expect(json, item.items_address).toHaveLength(1);
      expect(Number(json[0].lat)).toBeCloseTo(52.6, 0);
    }
  });

  it.each([
    ['without postcode and town, other case and spacing', 'mühlenweg   14', 1],
    ['with ß written as ss', 'Hallesche Strasse 57, Veldmark', 1],
    ['a place by its name', 'Zerhan-Moschee', 1],
    ['14 is not 14a', 'Mühlenweg 14, 39576 Veldmark', 1],
    ['an unknown street', 'Hauptstraße 1, 39576 Veldmark', 0],
    ['another town', 'Mühlenweg 14, 10115 Berlin', 0],
  ])('search: %s', async (_label, q, count) => {
    const { json } = await get(`/geocoder/search?q=${encodeURIComponent(q)}`);
    expect(json).toHaveLength(count);
  });

  it('reverse names the nearest seeded place, or answers that none is near', async () => {
    const { json: near } = await get('/geocoder/reverse?lat=52.60412&lon=11.85731&format=jsonv2');
    expect(near).toMatchObject({ name: 'Zerhan-Moschee', address: { road: 'Mühlenweg', house_number: '14', town: 'Veldmark', postcode: '39576' } });
    const { status, json: far } = await get('/geocoder/reverse?lat=10&lon=10');
    expect(status).toBe(200);
    expect(far).toEqual({ error: 'Unable to geocode' });
  });

  it.each([
    '/geocoder/search',
    '/geocoder/search?q=%20%20',
    `/geocoder/search?q=${'a'.repeat(301)}`,
    '/geocoder/search?q=x&format=xml',
    '/geocoder/search?q=x&limit=0',
    '/geocoder/search?q=x&limit=two',
    '/geocoder/reverse?lat=52.6',
    '/geocoder/reverse?lat=91&lon=0',
    '/geocoder/reverse?lat=x&lon=y',
  ])('bad input %s is answered 400 with a reason', async (path) => {
    const { status, json } = await get(path);
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
  });
});

describe('forwarding to configured upstreams', () => {
  const seen: Array<{ url: string; headers: Record<string, unknown> }> = [];
  const upstream = Fastify();
  let forwarding: TestServer;
  let base: string;

  beforeAll(async () => {
    upstream.get('/*', async (request) => {
      seen.push({ url: request.url, headers: request.headers });
      return request.url.includes('nearbysearch') ? { results: [{ name: 'Upstream' }], status: 'OK' } : [{ lat: '1', lon: '2' }];
    });
    await upstream.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(upstream.server.address() as { port: number }).port}/`;
    forwarding = await testServer({
      locationServices: {
        places: { host: base, apiKey: 'SERVER_SIDE_KEY' },
        geocoder: { host: `${base}geo/`, userAgent: 'Nurhaven test' },
      },
    });
  });
  afterEach(() => void (seen.length = 0));
  afterAll(async () => {
    await forwarding.stop();
    await upstream.close();
  });

  it('sends the checked query keys on with the server key in place of the app key', async () => {
    const { status, json } = await get(`/maps/api/place/nearbysearch/json?location=${VELDMARK}&rankby=distance&type=mosque&key=APP_KEY&extra=1`, forwarding);
    expect(status).toBe(200);
    expect(json.results[0].name).toBe('Upstream');
    const url = new URL(seen[0].url, base);
    expect(url.pathname).toBe('/maps/api/place/nearbysearch/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({ location: VELDMARK, rankby: 'distance', type: 'mosque', key: 'SERVER_SIDE_KEY' });
  });

  it('still refuses bad input itself', async () => {
    const { status } = await get('/maps/api/place/nearbysearch/json?location=x', forwarding);
    expect(status).toBe(400);
    expect(seen).toEqual([]);
  });

  it('forwards the geocoder with its user agent', async () => {
    const { json } = await get('/geocoder/search?q=Hauptstr.%201&format=jsonv2&limit=5', forwarding);
    expect(json).toEqual([{ lat: '1', lon: '2' }]);
    expect(seen[0].url).toBe('/geo/search?q=Hauptstr.+1&format=jsonv2&limit=5');
    expect(seen[0].headers['user-agent']).toBe('Nurhaven test');
  });

  it('an unreachable upstream is answered 502, with the key kept out of the answer', async () => {
    const down = await testServer({ locationServices: { places: { host: 'http://127.0.0.1:1/', apiKey: 'SERVER_SIDE_KEY' } } });
    try {
      const res = await down.app.inject({ method: 'GET', url: `/maps/api/place/nearbysearch/json?location=${VELDMARK}&rankby=distance&type=mosque` });
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({ status: 'UNKNOWN_ERROR', results: [] });
      expect(res.body).not.toContain('SERVER_SIDE_KEY');
    } finally {
      await down.stop();
    }
  });
});

describe('settings from the environment', () => {
  it.each([
    [{}, { places: null, geocoder: null }],
    [{ PLACES_UPSTREAM: 'https://places.example', PLACES_API_KEY: 'k' }, { places: { host: 'https://places.example/', apiKey: 'k' }, geocoder: null }],
    [{ GEOCODER_UPSTREAM: 'https://geo.example/' }, { places: null, geocoder: { host: 'https://geo.example/', apiKey: undefined, userAgent: 'Nurhaven backend' } }],
  ])('%j', (env, expected) => {
    expect(locationServicesFromEnv(env)).toEqual(expected);
  });

  it('refuses an upstream without its key', () => {
    expect(() => locationServicesFromEnv({ PLACES_UPSTREAM: 'https://places.example' })).toThrow(/PLACES_API_KEY/);
  });
});
