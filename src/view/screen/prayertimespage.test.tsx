import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { PrayerTimesController } from '../../controller/prayertimescontroller';
import { Get } from '../../core/services/registry';
import { installFakePlatform } from '../../platform/fake';
import { PrayerTimesPage } from './prayertimespage';

beforeEach(() => {
  installFakePlatform().geocoder.places = [{ name: '', street: '', locality: 'Veldmark', postalCode: '', country: '' }];
});
afterEach(() => Get.reset());

const rowNames = () => [...document.querySelectorAll('.pt-row__name')].map((e) => e.textContent);

describe('PrayerTimesPage', () => {
  it('opens with the city not determined and no times; the load button computes them', async () => {
    render(<PrayerTimesPage />);
    expect(screen.getByText('غير محدد')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الأوقات' }));
    await waitFor(() => expect(rowNames()).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']));
    expect(screen.getByText('Veldmark')).toBeTruthy();
  });

  it('the angle fields show only for the custom method and start empty; the midnight switch adds its row', async () => {
    render(<PrayerTimesPage />);
    const [method] = screen.getAllByRole('combobox') as HTMLSelectElement[];
    expect([...method.options].map((o) => o.value)).toHaveLength(11);
    expect(screen.queryByLabelText('زاوية الفجر')).toBeNull();
    fireEvent.change(method, { target: { value: 'Custom (Manual Angles)' } });
    const fajr = (await screen.findByLabelText('زاوية الفجر')) as HTMLInputElement;
    expect(fajr.value).toBe('');
    fireEvent.input(fajr, { target: { value: '19.5' } });
    expect(Get.find(PrayerTimesController).fajrAngle.value).toBe(19.5);
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(rowNames()).toHaveLength(6));
    expect(rowNames()[5]).toBe('منتصف الليل');
  });
});
