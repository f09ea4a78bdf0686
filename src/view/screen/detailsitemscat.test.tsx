import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { DetailsItemcatControllerImp } from '../../controller/detailsitemcatcontroller';
import { ItemscatControllerImp } from '../../controller/itemscatcontroller';
import { Crud } from '../../core/class/crud';
import { StatusRequest, type RequestResult } from '../../core/class/statusrequest';
import { LocaleController } from '../../core/localization/changelocal';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { MyServices } from '../../core/services/services';
import { clearMessageBars, messageBars } from '../../core/shared/messagebar';
import type { ItemsCatData } from '../../data/datasource/remote/itemscat';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { DetailsItemsCat } from './detailsitemscat';
import { SelectItemCat } from './selectitemcat';

const HOME = { latitude: 52.6, longitude: 11.86 };
/** A point 1234 m north of HOME on the app's sphere. */
const NORTH_1234 = { latitude: HOME.latitude + (1234 / 6378137) * (180 / Math.PI), longitude: HOME.longitude };

const record = {
  items_id: 1,
  items_name: 'Zerhan-Moschee',
  items_name_ar: 'مسجد زرهان',
  items_desc: 'Die Moschee der Gemeinde',
  items_desc_ar: 'مسجد الجالية',
  items_image: 'zerhan.png',
  items_address: 'Mühlenweg 14, 39576 Veldmark',
  items_tel: '030 23125-101',
  items_zeit: 'AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE: Samstag: 09:00 - 18:00 | Sonntag: geschlossen',
  categories_name: 'Moscheen',
  categories_name_ar: 'المساجد',
};

let fake: FakePlatform;

async function setUp(lang: string) {
  fake = installFakePlatform({ prefs: { lang } });
  Get.put(await new MyServices().init());
  Get.put(new LocaleController());
  Get.put(new Crud({ checkInternet: async () => true, fetch: async () => new Response('{}') }));
  fake.location.position = { ...HOME, altitude: null, accuracy: 5 };
}

function endpoint(answer: RequestResult): ItemsCatData {
  return { getData: async () => answer, getDetailsItem: async () => answer } as unknown as ItemsCatData;
}

/** The screen over `answer`; 'ok' answers the record with `overrides`. */
async function details(answer: RequestResult | 'ok', overrides: Partial<typeof record> = {}) {
  const a: RequestResult = answer === 'ok' ? { status: 'success', data: [{ ...record, ...overrides }] } : answer;
  const c = Get.put(new DetailsItemcatControllerImp({ itemsid: '1' }, endpoint(a)));
  await c.onInit();
  return render(<DetailsItemsCat />);
}

beforeEach(() => clearMessageBars());
afterEach(() => {
  Get.reset();
  clearMessageBars();
});

describe('DetailsItemsCat', () => {
  it('shows the address with the distance once known: 1234 m gives 1.2 كم', async () => {
    await setUp('de');
    fake.geocoder.locations.set(record.items_address, [NORTH_1234]);
    await details('ok');
    await waitFor(() => expect(document.querySelector('.item-distance')?.textContent).toBe(' (1.2 كم)'));
    expect(screen.getByRole('button', { name: /Mühlenweg 14/ }).textContent).toBe('Mühlenweg 14, 39576 Veldmark (1.2 كم)');
  });

  // Which failures give no distance is the controller's to test; the card shows none of them.
  it('shows the address alone when no distance is found', async () => {
    await setUp('de');
    fake.geocoder.locations.set(record.items_address, [NORTH_1234]);
    fake.permissions.location = 'prompt';
    await details('ok');
    await waitFor(() => expect(fake.geocoder.calls).not.toHaveLength(0));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByRole('button', { name: /Mühlenweg 14/ }).textContent).toBe(record.items_address);
    expect(fake.permissions.requests).toEqual([]);
  });

  it('opens the address in the map search, a blank as %20; a refusal shows a message', async () => {
    await setUp('de');
    await details('ok');
    fireEvent.click(screen.getByRole('button', { name: /Mühlenweg 14/ }));
    await waitFor(() => expect(fake.links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=M%C3%BChlenweg%2014%2C%2039576%20Veldmark']));
    fake.links.result = false;
    fireEvent.click(screen.getByRole('button', { name: /Mühlenweg 14/ }));
    await waitFor(() => expect(messageBars.value).toEqual([expect.objectContaining({ title: 'خطأ', text: 'لا يمكن فتح الخريطة' })]));
  });

  it('calls and copies the number; a phone app that cannot open says so', async () => {
    await setUp('de');
    await details('ok');
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    await waitFor(() => expect(fake.links.opened).toEqual(['tel:030 23125-101']));
    expect(messageBars.value).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'copy' }));
    await waitFor(() => expect(fake.clipboard.text).toBe('030 23125-101'));
    expect(messageBars.value.at(-1)).toMatchObject({ title: '', text: 'Telefonnummer in die Zwischenablage kopiert' });
    fake.links.result = false;
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    await waitFor(() => expect(messageBars.value.at(-1)).toMatchObject({ title: '', text: 'Die Telefon-App kann nicht geöffnet werden' }));
  });

  it("hides blank fields; the name shows by the stored language's field", async () => {
    await setUp('ar');
    await details('ok', { items_tel: '  ', items_name_ar: '', items_zeit: '' });
    expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
    expect(screen.queryByText('Zerhan-Moschee')).toBeNull();
    expect(screen.getByText('Die Moschee der Gemeinde')).toBeTruthy();
    expect(screen.queryByText('ساعات العمل')).toBeNull();
  });

  it('shows the logo where the picture cannot be loaded', async () => {
    await setUp('de');
    const { container } = await details('ok');
    const img = container.querySelector('.details-card__picture img')!;
    expect(img.getAttribute('src')).toMatch(/salat\/upload\/items\/zerhan\.png$/);
    fireEvent.error(img);
    await waitFor(() => expect(container.querySelector('.details-card__picture img')!.getAttribute('src')).toBe('/assets/images/logoapp.png'));
  });

  it.each<[string, RequestResult, string]>([
    ['offline', StatusRequest.offlinefailure, '[data-animation="offline"]'],
    ['server failure', StatusRequest.serverfailure, '[data-animation="404"]'],
    ['not success', { status: 'failure' }, '[data-animation="nodata"]'],
  ])('%s shows its state picture', async (_label, answer, selector) => {
    await setUp('de');
    const { container } = await details(answer);
    expect(container.querySelector(selector)).toBeTruthy();
  });

  it('an empty success shows "Keine Data"', async () => {
    await setUp('de');
    await details({ status: 'success', data: [] });
    expect(screen.getByText('Keine Data')).toBeTruthy();
  });

  it('registers its own controller where the route has none, once', async () => {
    await setUp('de');
    let asked = 0;
    Get.delete(Crud);
    Get.put(new Crud({ checkInternet: async () => true, fetch: async () => (asked++, new Response(JSON.stringify({ status: 'success', data: [record] }))) }));
    const { rerender } = render(<DetailsItemsCat />);
    rerender(<DetailsItemsCat />);
    // No navigation arguments here: nothing to ask for.
    await waitFor(() => expect(Get.find(DetailsItemcatControllerImp).statusRequest.value).toBe(StatusRequest.failure));
    expect(asked).toBe(0);
  });
});

describe('SelectItemCat', () => {
  async function list(answer: RequestResult) {
    const c = Get.put(new ItemscatControllerImp({ categoryid: '1' }, endpoint(answer)));
    await c.onInit();
    return render(<SelectItemCat />);
  }

  it.each([
    ['ar', 'المساجد'],
    ['de', 'Moscheen'],
  ])('titles the list by the first item in the stored language (%s)', async (lang, title) => {
    await setUp(lang);
    await list({ status: 'success', data: [record, { ...record, items_id: 2, items_name: 'Gebetsraum' }] });
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getAllByRole('button', { name: /Zerhan|Gebetsraum/ })).toHaveLength(2);
  });

  it('opens an item with its id as text', async () => {
    await setUp('de');
    const opened: unknown[] = [];
    const original = Nav.toNamed.bind(Nav);
    Nav.toNamed = async (path, args) => (opened.push([path, args]), true);
    try {
      await list({ status: 'success', data: [{ ...record, items_id: 5 }] });
      fireEvent.click(screen.getByRole('button', { name: 'Zerhan-Moschee' }));
      expect(opened).toEqual([['/detailsitemcat', { itemsid: '5' }]]);
    } finally {
      Nav.toNamed = original;
    }
  });

  it('a non-success reply shows the no-data animation, an empty success the text', async () => {
    await setUp('ar');
    const failed = await list({ status: 'failure' });
    expect(failed.container.querySelector('[data-animation="nodata"]')).toBeTruthy();
    expect(screen.queryByText('لا توجد بيانات')).toBeNull();
    failed.unmount();
    Get.delete(ItemscatControllerImp);
    await list({ status: 'success', data: [] });
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('a picture that cannot load shows the logo and the card stays usable', async () => {
    await setUp('de');
    const { container } = await list({ status: 'success', data: [record] });
    fireEvent.error(container.querySelector('.item-card img')!);
    await waitFor(() => expect(container.querySelector('.item-card img')!.getAttribute('src')).toBe('/assets/images/logoapp.png'));
    expect(screen.getByRole('button', { name: 'Zerhan-Moschee' })).toBeTruthy();
  });
});
