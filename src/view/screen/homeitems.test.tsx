import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HomeitemsImp } from '../../controller/homeitemscontroller';
import { tr } from '../../core/localization/tr';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { setUpHome } from '../../test/homekit';
import { monthTitle } from '../widget/month/monthtitle';
import { HomeItems } from './homeitems';
import { NetworkController } from '../../controller/networkcontroller';

beforeEach(async () => {
  await setUpHome({ lang: 'de' });
});

afterEach(() => {
  // Unmount before the registry empties, so no view redraws against missing controllers.
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

it('lists the services in order and opens each one; the Quran goes through gotoaudioquran; the location pages and the month come last', () => {
  const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
  const registered = Get.find(HomeitemsImp);
  const quran = vi.spyOn(registered, 'gotoaudioquran');
  render(<HomeItems />);
  expect(screen.getByRole('heading').textContent).toBe(tr('azk19'));
  const cards = screen.getAllByRole('listitem').map((li) => li.querySelector('button')!);
  expect(cards.map((c) => c.textContent)).toEqual([
    ...(['azk16', 'azk30', 'home25', 'azk15', 'azk17', 'azk6'] as const).map((k) => tr(k)),
    // In the reader's language, not the pages' fixed Arabic titles.
    'Gebetszeiten vor Ort',
    'Moscheen in der Nähe',
    monthTitle('de'),
  ]);
  expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(
    [...['allah', 'mohammed', 'quran', 'compass', 'tasbih', 'stoppuhr'].map((n) => `${n}.png`), 'calculator.svg', 'mosquemap.svg', 'calendar.svg'].map((n) => `/assets/images/${n}`),
  );
  cards.forEach((c) => fireEvent.click(c));
  expect(quran).toHaveBeenCalledTimes(1);
  expect(toNamed.mock.calls).toEqual([
    ['/asmaahusnaa'],
    ['/mohamad'],
    ['/quraanaudio', { audiokind: '0' }],
    ['/qiblah'],
    ['/counter'],
    ['/dazkar'],
    ['/prayertimespage'],
    ['/mosquemap'],
    ['/monthtimes'],
  ]);
});

it('offline, the location tiles are dimmed and do nothing; the others, the month from its cache among them, still open', () => {
  const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
  Get.find(NetworkController).isConnected.value = false;
  render(<HomeItems />);
  const cards = screen.getAllByRole('listitem').map((li) => li.querySelector('button')!);
  expect(cards.map((c) => c.dataset.enabled)).toEqual([...Array(6).fill('true'), 'false', 'false', 'true']);
  cards.forEach((c) => fireEvent.click(c));
  expect(toNamed.mock.calls.map(([path]) => path)).toContain('/monthtimes');
  expect(toNamed.mock.calls.map(([path]) => path)).not.toContain('/mosquemap');
  expect(toNamed.mock.calls.map(([path]) => path)).not.toContain('/prayertimespage');
});
