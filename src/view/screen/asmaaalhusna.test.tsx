import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AsmaaAlhusnaController } from '../../controller/asmaaalhusnacontroller';
import { MohamadController } from '../../controller/mohamadcontroller';
import { LocaleController } from '../../core/localization/changelocal';
import { Get } from '../../core/services/registry';
import { MyServices } from '../../core/services/services';
import type { Asmaaalhusna } from '../../data/datasource/remote/salat/asmaaalhusna';
import type { MohamadData } from '../../data/datasource/remote/salat/mohamad';
import { FakePreferences, FakePreferencesStore, installFakePlatform } from '../../platform/fake';

const store = () => new FakePreferencesStore(new FakePreferences());
import { AsmaaAlHusnaPage } from './asmaaalhusna';
import { Mohamad } from './mohamad';

// The restart icon's tooltip is Arabic in every language; its spoken name follows the language.
const RESTART_TOOLTIP = 'الرجوع إلى أول صفحة';
const RESTART_DE = 'Zurück zur ersten Seite';
const ARROWS = {
  de: { previous: 'Vorherige Seite', next: 'Nächste Seite' },
  ar: { previous: 'الصفحة السابقة', next: 'الصفحة التالية' },
};

async function withLang(lang: string | null) {
  installFakePlatform({ prefs: lang ? { lang } : {}, phoneLanguage: 'en' });
  Get.put(await new MyServices().init());
  // The spoken names of the controls follow the app's language.
  Get.put(new LocaleController());
}

async function names(count: number, page = 0) {
  const data = Array.from({ length: count }, (_, i) => ({ asmaa_arname: `اسم ${i + 1}`, asmaa_armeaning: `معنى ${i + 1}`, asmaa_name: `Name ${i + 1}`, asmaa_meaning: `Bedeutung ${i + 1}` }));
  const c = Get.put(new AsmaaAlhusnaController({ getData: async () => ({ status: 'success', data }) } as unknown as Asmaaalhusna, store()));
  await c.getData();
  c.currentPage.value = page;
  return c;
}

const navRow = () => within(screen.getByRole('navigation'));
const label = () => navRow().getByText(/الصفحة/).textContent;
const arrow = (which: 'previous' | 'next', lang: 'de' | 'ar' = 'de') =>
  navRow().getByRole('button', { name: ARROWS[lang][which] }) as HTMLButtonElement;

afterEach(() => Get.reset());

describe('AsmaaAlHusnaPage', () => {
  it('steps with the arrows; the restart icon shows from page 2 and jumps back to page 1', async () => {
    await withLang('de');
    const c = await names(7);
    render(<AsmaaAlHusnaPage />);
    expect(label()).toBe('الصفحة 1 من 3');
    expect(arrow('previous').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: RESTART_DE })).toBeNull();

    fireEvent.click(arrow('next'));
    await waitFor(() => expect(label()).toBe('الصفحة 2 من 3'));
    expect(c.currentPage.value).toBe(1);
    fireEvent.click(arrow('next'));
    await waitFor(() => expect(label()).toBe('الصفحة 3 من 3'));
    expect(arrow('next').disabled).toBe(true);
    expect(screen.getByText('Name 7')).toBeTruthy();

    const restart = screen.getByRole('button', { name: RESTART_DE });
    expect(restart.title).toBe(RESTART_TOOLTIP);
    fireEvent.click(restart);
    await waitFor(() => expect(label()).toBe('الصفحة 1 من 3'));
    expect(c.currentPage.value).toBe(0);
    expect(screen.queryByRole('button', { name: RESTART_DE })).toBeNull();
  });

  it('opens on page 1 even when the kept controller was left on another page', async () => {
    await withLang('de');
    const c = await names(12, 3);
    render(<AsmaaAlHusnaPage />);
    expect(c.currentPage.value).toBe(0);
    expect(label()).toBe('الصفحة 1 من 4');
  });

  it.each([
    ['ar', 'اسم 1', 'معنى 1'],
    ['de', 'Name 1', 'Bedeutung 1'],
    ['en', 'Name 1', 'Bedeutung 1'],
    [null, 'Name 1', 'Bedeutung 1'],
  ])('with lang %s shows %s', async (lang, title, text) => {
    await withLang(lang);
    await names(2);
    render(<AsmaaAlHusnaPage />);
    const card = screen.getAllByRole('article')[0];
    expect(within(card).getByRole('heading').textContent).toBe(title);
    expect(card.querySelector('p')!.textContent).toBe(text);
  });

  it('shows a progress indicator while the names are being fetched', async () => {
    await withLang('ar');
    Get.put(new AsmaaAlhusnaController({ getData: () => new Promise(() => undefined) } as unknown as Asmaaalhusna, store()));
    render(<AsmaaAlHusnaPage />);
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('جارٍ التحميل');
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  // A fetch that ends without names shows its state, not a spinner that never stops.
  it.each([
    ['offline', 'offlinefailure', 'offline', 'Keine Internetverbindung'],
    ['an HTTP error', 'serverfailure', '404', 'Der Server antwortet nicht'],
    ['an unreadable answer', 'serverException', '404', 'Der Server antwortet nicht'],
    ['a failure status', { status: 'failure' }, 'nodata', 'Keine Einträge'],
    ['an empty list', { status: 'success', data: [] }, 'nodata', 'Keine Einträge'],
  ])('after %s shows the state picture %s', async (_case, answer, animation, spoken) => {
    await withLang('de');
    const c = Get.put(new AsmaaAlhusnaController({ getData: async () => answer } as unknown as Asmaaalhusna, store()));
    render(<AsmaaAlHusnaPage />);
    await c.getData();
    await waitFor(() => expect(document.querySelector('.state-lottie')?.getAttribute('data-animation')).toBe(animation));
    expect(screen.getByRole('img', { name: spoken })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('Mohamad', () => {
  it('shows the state picture when the fetch fails', async () => {
    await withLang('ar');
    const c = Get.put(new MohamadController({ getData: async () => 'serverfailure' } as unknown as MohamadData));
    render(<Mohamad />);
    await c.getData();
    await waitFor(() => expect(document.querySelector('.state-lottie')?.getAttribute('data-animation')).toBe('404'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('pages with a fixed row whose page number follows the view', async () => {
    await withLang('ar');
    const data = Array.from({ length: 4 }, (_, i) => ({ mohamad_arname: `عنوان ${i + 1}`, mohamad_armeaning: 'نص', mohamad_name: `Titel ${i + 1}` }));
    const c = Get.put(new MohamadController({ getData: async () => ({ status: 'success', data }) } as unknown as MohamadData));
    await c.getData();
    render(<Mohamad />);
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
    expect(label()).toBe('الصفحة 1 من 2');
    expect(screen.getAllByRole('article').map((a) => within(a).getByRole('heading').textContent)).toEqual(['عنوان 1', 'عنوان 2', 'عنوان 3']);

    fireEvent.click(arrow('next', 'ar'));
    await waitFor(() => expect(label()).toBe('الصفحة 2 من 2'));
    expect(c.currentPage.value).toBe(1);
    expect(arrow('next', 'ar').disabled).toBe(true);
  });
});
