import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { MosqueController, type MapPoint } from '../../controller/mosquecontroller';
import { Get } from '../../core/services/registry';
import { clearMessageBars, messageBars } from '../../core/shared/messagebar';
import { PlacesData } from '../../data/datasource/remote/places';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { MosqueMapPage, TEXTS } from './mosquemap';

// The map view itself is Leaflet's; here it stands in as a box that reports camera moves.
const map = vi.hoisted(() => ({ move: null as ((c: MapPoint) => void) | null, centres: [] as MapPoint[] }));
vi.mock('../widget/mosquemap/leafletmap', () => ({
  LeafletMap: (props: { center: MapPoint; onCameraMove: (c: MapPoint) => void; markers: unknown[] }) => {
    map.move = props.onCameraMove;
    map.centres.push(props.center);
    return <div data-testid="map" data-markers={props.markers.length} />;
  },
}));

const PHONE = { latitude: 52.6, longitude: 11.86 };
const north = (m: number, from: MapPoint) => ({ lat: from.latitude + (m / 6378137) * (180 / Math.PI), lng: from.longitude });

let fake: FakePlatform;
let asked: string[];

/** Answers every search with one mosque 1000 m north of the searched point. */
function controller() {
  asked = [];
  const data = new PlacesData(async (url) => {
    asked.push(url);
    const [lat, lng] = new URL(url).searchParams.get('location')!.split(',').map(Number);
    const at = north(1000, { latitude: lat, longitude: lng });
    return new Response(JSON.stringify({ results: [{ name: `Moschee ${asked.length}`, vicinity: 'Weg 1', geometry: { location: at } }] }));
  }, () => 'http://places.test/');
  return Get.put(new MosqueController(data));
}

beforeEach(() => {
  fake = installFakePlatform();
  fake.location.position = { ...PHONE, altitude: null, accuracy: 5 };
  map.move = null;
  map.centres = [];
  clearMessageBars();
});
afterEach(() => {
  Get.reset();
  clearMessageBars();
});

const search = () => fireEvent.click(screen.getByRole('button', { name: new RegExp(TEXTS.searchArea) }));

describe('MosqueMapPage', () => {
  it('shows the map and the list after the first fix; the card opens the place in the map search', async () => {
    controller();
    render(<MosqueMapPage />);
    await waitFor(() => expect(screen.getByText('Moschee 1')).toBeTruthy());
    expect(screen.getByText('Weg 1')).toBeTruthy();
    expect(screen.getByText('يبعد: 1.00 كم')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: TEXTS.openInMaps }));
    const at = north(1000, PHONE);
    await waitFor(() => expect(fake.links.opened).toEqual([`https://www.google.com/maps/search/?api=1&query=${at.lat},${at.lng}`]));
    fake.links.result = false;
    fireEvent.click(screen.getByRole('button', { name: TEXTS.openInMaps }));
    await waitFor(() => expect(messageBars.value.at(-1)).toMatchObject({ title: 'خطأ', text: TEXTS.mapsFailed }));
  });

  it('search this area: nothing before the map moved; after a move, distances from the new centre', async () => {
    controller();
    render(<MosqueMapPage />);
    await waitFor(() => expect(screen.getByText('Moschee 1')).toBeTruthy());
    search();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(1);

    const centre = { latitude: 52.65, longitude: 11.95 };
    map.move!(centre);
    search();
    await waitFor(() => expect(screen.getByText('Moschee 2')).toBeTruthy());
    expect(asked[1]).toContain('location=52.65,11.95&');
    expect(screen.getByText('يبعد: 1.00 كم')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('re-locating shows the progress indicator and rebuilds the map on the new fix', async () => {
    const c = controller();
    render(<MosqueMapPage />);
    await waitFor(() => expect(screen.getByTestId('map')).toBeTruthy());
    map.move!({ latitude: 1, longitude: 1 });
    fake.location.position = { latitude: 52.61, longitude: 11.87, altitude: null, accuracy: 5 };
    fireEvent.click(screen.getByRole('button', { name: TEXTS.relocate }));
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    await waitFor(() => expect(c.isLoading.value).toBe(false));
    await waitFor(() => expect(map.centres.at(-1)).toEqual({ latitude: 52.61, longitude: 11.87 }));
    // The rebuilt map has not been moved: the button does nothing yet.
    search();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(2);
  });

  it('a refused permission on a first visit leaves the waiting text and one message', async () => {
    fake.permissions.location = 'prompt';
    fake.permissions.grantOnRequest = false;
    controller();
    render(<MosqueMapPage />);
    await waitFor(() => expect(screen.getByText(TEXTS.waiting)).toBeTruthy());
    expect(messageBars.value.map((m) => m.text)).toEqual(['تم رفض إذن تحديد الموقع من قبل المستخدم.']);
    expect(screen.getByRole('status').textContent).toContain('تم رفض إذن تحديد الموقع');
  });

  it('an empty reply shows the no-mosques text; a card without name or address says so', async () => {
    const c = controller();
    render(<MosqueMapPage />);
    await waitFor(() => expect(screen.getByTestId('map')).toBeTruthy());
    c.mosqueMarkers.value = [];
    await waitFor(() => expect(screen.getByText(TEXTS.none)).toBeTruthy());
    c.mosqueMarkers.value = [{ id: '', title: '', snippet: '', position: { latitude: 1, longitude: 2 } }];
    await waitFor(() => expect(screen.getByText(TEXTS.noName)).toBeTruthy());
    expect(screen.getByText(TEXTS.noAddress)).toBeTruthy();
  });
});
