import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandlingDataRequest, HandlingDataView } from './handlingdataview';
import { RequestState } from './requeststate';
import { StatusRequest } from './statusrequest';

const lottie = vi.hoisted(() => ({
  moduleLoaded: vi.fn(),
  loadAnimation: vi.fn(() => ({ destroy: vi.fn() })),
}));

vi.mock('lottie-web/build/player/lottie_light', () => {
  lottie.moduleLoaded();
  return { default: { loadAnimation: lottie.loadAnimation } };
});

const fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify({ nm: url }), { status: 200 }));

beforeEach(() => {
  fetchMock.mockClear();
  lottie.loadAnimation.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const views = { HandlingDataView, HandlingDataRequest };
type ViewName = keyof typeof views;

function show(view: ViewName, state: StatusRequest) {
  const View = views[view];
  return render(
    <View statusRequest={state}>
      <p>Inhalt</p>
    </View>,
  );
}

// Kept first in the file: once an animation has shown, the player module stays loaded.
describe('child and loading states', () => {
  it.each<[ViewName, StatusRequest]>([
    ['HandlingDataView', StatusRequest.none],
    ['HandlingDataView', StatusRequest.success],
    ['HandlingDataView', StatusRequest.serverException],
    ['HandlingDataRequest', StatusRequest.none],
    ['HandlingDataRequest', StatusRequest.success],
    ['HandlingDataRequest', StatusRequest.serverException],
    ['HandlingDataRequest', StatusRequest.failure],
  ])('%s shows the child for %s', (view, state) => {
    show(view, state);
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });

  it.each<[ViewName, string]>([
    ['HandlingDataView', '1px'],
    ['HandlingDataRequest', '0px'],
  ])('%s shows an empty box of %s while loading', (view, size) => {
    const { container } = show(view, StatusRequest.loading);
    expect(screen.queryByText('Inhalt')).toBeNull();
    const box = container.querySelector<HTMLElement>('.handling-data-empty')!;
    expect([box.style.width, box.style.height]).toEqual([size, size]);
    expect(box.childNodes).toHaveLength(0);
  });

  it('loads neither the player nor a file for these states', () => {
    expect(lottie.moduleLoaded).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('animation states', () => {
  it.each<[ViewName, StatusRequest, string, boolean]>([
    ['HandlingDataView', StatusRequest.offlinefailure, 'offline', true],
    ['HandlingDataView', StatusRequest.serverfailure, '404', true],
    ['HandlingDataView', StatusRequest.failure, 'nodata', false],
    ['HandlingDataRequest', StatusRequest.offlinefailure, 'offline', true],
    ['HandlingDataRequest', StatusRequest.serverfailure, '404', true],
  ])('%s for %s plays %s.json (repeating: %s)', async (view, state, name, loop) => {
    const { container } = show(view, state);
    expect(screen.queryByText('Inhalt')).toBeNull();
    expect(container.querySelector(`[data-animation="${name}"]`)).not.toBeNull();
    await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    expect(fetchMock).toHaveBeenCalledWith(`/assets/lottie/${name}.json`);
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop, autoplay: true, renderer: 'svg', animationData: { nm: `/assets/lottie/${name}.json` } }),
    );
  });

  it.each([
    ['the file is missing', async () => new Response('not found', { status: 404 })],
    ['the fetch fails', async () => Promise.reject(new TypeError('offline'))],
    ['the file is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('shows a neutral placeholder when %s', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fetchMock.mockImplementationOnce(answer);
    const { container } = show('HandlingDataView', StatusRequest.offlinefailure);
    await waitFor(() => expect(container.querySelector('[data-placeholder]')).not.toBeNull());
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });

  it('stops the animation when the state turns to content', async () => {
    const destroy = vi.fn();
    lottie.loadAnimation.mockImplementationOnce(() => ({ destroy }));
    const { rerender } = show('HandlingDataView', StatusRequest.serverfailure);
    await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalled());
    rerender(
      <HandlingDataView statusRequest={StatusRequest.success}>
        <p>Inhalt</p>
      </HandlingDataView>,
    );
    expect(screen.getByText('Inhalt')).toBeTruthy();
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});

describe('a list screen', () => {
  function showList(state: StatusRequest, empty: boolean, pictures = true) {
    return render(
      <RequestState statusRequest={state} empty={empty} pictures={pictures}>
        <p>Liste</p>
      </RequestState>,
    );
  }

  it.each([StatusRequest.none, StatusRequest.loading, StatusRequest.failure, StatusRequest.offlinefailure])('shows its entries once there, also when %s', (state) => {
    showList(state, false);
    expect(screen.getByText('Liste')).toBeTruthy();
  });

  it.each([
    [StatusRequest.none, true],
    [StatusRequest.loading, true],
    [StatusRequest.none, false],
    [StatusRequest.loading, false],
  ])('an empty list shows a spinner while %s (pictures: %s)', (state, pictures) => {
    showList(state, true, pictures);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Liste')).toBeNull();
  });

  it.each<[StatusRequest, string, string]>([
    [StatusRequest.offlinefailure, 'offline', 'offlinefailure'],
    [StatusRequest.serverfailure, '404', 'serverfailure'],
    [StatusRequest.serverException, '404', 'serverfailure'],
    [StatusRequest.failure, 'nodata', 'failure'],
    [StatusRequest.success, 'nodata', 'failure'],
  ])('an empty list after %s shows %s.json, spoken as its meaning', (state, name, shown) => {
    const { container } = showList(state, true);
    const picture = screen.getByRole('img');
    expect(picture.getAttribute('data-state')).toBe(shown);
    expect(picture.getAttribute('aria-label')).not.toBe('');
    expect(container.querySelector(`[data-animation="${name}"]`)).not.toBeNull();
    expect(screen.queryByText('Liste')).toBeNull();
  });

  it.each([StatusRequest.success, StatusRequest.failure, StatusRequest.offlinefailure])('without pictures an empty list shows the content after %s', (state) => {
    const { container } = showList(state, true, false);
    expect(screen.getByText('Liste')).toBeTruthy();
    expect(container.querySelector('[data-animation]')).toBeNull();
  });
});
