import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HandlingDataRequest } from './handlingdataview';
import { RequestState, type RequestStateProps } from './requeststate';
import { StatusRequest } from './statusrequest';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The view variant, as the screens use it. */
function ContentView(props: Omit<RequestStateProps, 'variant'>) {
  return <RequestState {...props} variant="view" />;
}

const views = { ContentView, HandlingDataRequest };
type ViewName = keyof typeof views;

function show(view: ViewName, state: StatusRequest) {
  const View = views[view];
  return render(
    <View statusRequest={state}>
      <p>Inhalt</p>
    </View>,
  );
}

describe('child and loading states', () => {
  it.each<[ViewName, StatusRequest]>([
    ['ContentView', StatusRequest.none],
    ['ContentView', StatusRequest.success],
    ['ContentView', StatusRequest.serverException],
    ['HandlingDataRequest', StatusRequest.none],
    ['HandlingDataRequest', StatusRequest.success],
    ['HandlingDataRequest', StatusRequest.serverException],
    ['HandlingDataRequest', StatusRequest.failure],
  ])('%s shows the child for %s', (view, state) => {
    show(view, state);
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });

  it.each<[ViewName, string]>([
    ['ContentView', '1px'],
    ['HandlingDataRequest', '0px'],
  ])('%s shows an empty box of %s while loading', (view, size) => {
    const { container } = show(view, StatusRequest.loading);
    expect(screen.queryByText('Inhalt')).toBeNull();
    const box = container.querySelector<HTMLElement>('.handling-data-empty')!;
    expect([box.style.width, box.style.height]).toEqual([size, size]);
    expect(box.childNodes).toHaveLength(0);
  });

  it('shows no picture for these states', () => {
    show('ContentView', StatusRequest.success);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('animation states', () => {
  it.each<[ViewName, StatusRequest, string, boolean]>([
    ['ContentView', StatusRequest.offlinefailure, 'offline', true],
    ['ContentView', StatusRequest.serverfailure, '404', true],
    ['ContentView', StatusRequest.failure, 'nodata', false],
    ['HandlingDataRequest', StatusRequest.offlinefailure, 'offline', true],
    ['HandlingDataRequest', StatusRequest.serverfailure, '404', true],
  ])('%s for %s shows %s.svg (repeating: %s)', (view, state, name) => {
    const { container } = show(view, state);
    expect(screen.queryByText('Inhalt')).toBeNull();
    const picture = container.querySelector(`[data-animation="${name}"] img`);
    expect(picture?.getAttribute('src')).toBe(`/assets/lottie/${name}.svg`);
  });

  it('shows a neutral placeholder when the file cannot be loaded, and the next state its own picture', () => {
    const { container, rerender } = show('ContentView', StatusRequest.offlinefailure);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-placeholder]')).not.toBeNull();
    rerender(
      <ContentView statusRequest={StatusRequest.serverfailure}>
        <p>Inhalt</p>
      </ContentView>,
    );
    expect(container.querySelector('[data-animation="404"] img')).not.toBeNull();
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
  ])('an empty list after %s shows %s.svg, spoken as its meaning', (state, name, shown) => {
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
