import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, SESSION_OUT, type Reply } from './testfetch';

const ADMIN = { admin: { email: 'imam@example.org' }, csrfToken: 'before' };
const SETTINGS = {
  setting_header_home: 1,
  setting_ellan_home: 1,
  appsound: 1,
  setting_header_hometxtar: 'أهلا',
  setting_header_hometxt: 'Willkommen',
  setting_header_hometxten: 'Welcome',
  setting_step: 4,
};

async function start(path: string, answers: Parameters<typeof fakeBackend>[0]) {
  const backend = fakeBackend({ 'GET session': { body: ADMIN }, ...answers });
  vi.stubGlobal('fetch', backend.fetch);
  history.replaceState(null, '', path);
  vi.resetModules();
  const { ConsoleApp } = await import('./app');
  render(<ConsoleApp />);
  return backend;
}

const field = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;

beforeEach(() => localStorage.setItem('console_lang', 'en'));
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the language switch', () => {
  it('lays Arabic out right to left and keeps the choice under the console key alone', async () => {
    localStorage.setItem('pref:lang', JSON.stringify({ t: 's', v: 'de' }));
    await start('/console', { 'GET session': { body: { admin: null, csrfToken: 'pre' } } });
    await screen.findByRole('heading', { name: 'Log in' });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'ar' } });
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'ar']);
    expect(localStorage.getItem('console_lang')).toBe('ar');
    // The phone app's own preference on the same origin is left as it was.
    expect(localStorage.getItem('pref:lang')).toBe(JSON.stringify({ t: 's', v: 'de' }));
  });
});

describe('logging in', () => {
  it.each([
    ['a wrong password', { status: 401, body: { error: 'wrong', message: 'Wrong e-mail or password' } }, 'Wrong e-mail or password.'],
    ['an account without the admin role', { status: 403, body: { error: 'forbidden', message: 'Not an admin' } }, 'This account is not an admin account.'],
    ['too many tries', { status: 429, body: { error: 'throttled', message: 'Too many requests: try again in 5 minutes' } }, 'Too many requests: try again in 5 minutes'],
  ])('tells of %s and stays on the login', async (_, reply, message) => {
    await start('/console', { 'GET session': { body: { admin: null, csrfToken: 'pre' } }, 'POST login': reply });
    fireEvent.input(await screen.findByLabelText('E-mail'), { target: { value: 'imam@example.org' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'not the one' } });
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() => expect(document.querySelector('.notice--bad')?.textContent).toBe(message));
    expect(location.pathname).toBe('/console');
  });

  it('sets the first password with the code and opens the timetable', async () => {
    const backend = await start('/console/setpassword', {
      'GET session': { body: { admin: null, csrfToken: 'pre' } },
      'POST set-password': { body: { admin: { email: 'imam@example.org' }, csrfToken: 'after' } },
      [`GET timetable/month?month=${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`]: { body: { status: 'success', data: [] } },
    });
    await screen.findByText('Set your password');
    for (const [name, value] of [['email', ' imam@example.org '], ['code', '042917'], ['password', 'ten or more'], ['repeat', 'ten or more']]) {
      fireEvent.input(field(name), { target: { value } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    await screen.findByRole('heading', { name: 'Timetable' });
    expect(location.pathname).toBe('/console/timetable');
    expect(backend.changes().map((c) => [c.headers['x-csrf-token'], c.body])).toEqual([['pre', { email: 'imam@example.org', code: '042917', password: 'ten or more' }]]);
  });
});

describe('the console at work', () => {
  it('asks for the login in place when the session expired, keeps what was typed and sends it afterwards', async () => {
    const backend = await start('/console/settings', {
      'GET settings': { body: { version: 5, settings: SETTINGS } },
      'PUT settings': [SESSION_OUT, { body: { version: 6, settings: { ...SETTINGS, setting_header_hometxt: 'Eid Mubarak' } } }],
      'POST login': { body: { admin: { email: 'imam@example.org' }, csrfToken: 'after' } },
    });
    await waitFor(() => expect(field('setting_header_hometxt')).toBeTruthy());
    fireEvent.input(field('setting_header_hometxt'), { target: { value: 'Eid Mubarak' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/session expired/)).toBeTruthy();
    // The work stays in the page under the dialog.
    expect(field('setting_header_hometxt').value).toBe('Eid Mubarak');
    fireEvent.input(within(dialog).getByLabelText('E-mail'), { target: { value: 'imam@example.org' } });
    fireEvent.input(within(dialog).getByLabelText('Password'), { target: { value: 'a long password' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Log in' }));

    await screen.findByText('Saved.');
    expect(screen.queryByRole('dialog')).toBeNull();
    const puts = backend.calls.filter((c) => c.method === 'PUT');
    expect(puts.map((c) => [c.headers['x-csrf-token'], c.body])).toEqual([
      ['before', { version: 5, settings: { setting_header_hometxt: 'Eid Mubarak' } }],
      ['after', { version: 5, settings: { setting_header_hometxt: 'Eid Mubarak' } }],
    ]);
    expect(field('setting_header_hometxt').value).toBe('Eid Mubarak');
  });

  it("shows the other admin's settings beside the typed ones and overwrites only when asked, with their version", async () => {
    const theirs = { ...SETTINGS, setting_header_hometxt: 'Jumua um 13 Uhr' };
    const backend = await start('/console/settings', {
      'GET settings': { body: { version: 5, settings: SETTINGS } },
      'PUT settings': [
        { status: 409, body: { error: 'conflict', message: 'changed meanwhile', current: { version: 8, settings: theirs } } },
        { body: { version: 9, settings: { ...SETTINGS, setting_header_hometxt: 'Eid Mubarak' } } },
      ],
    });
    await waitFor(() => expect(field('setting_header_hometxt')).toBeTruthy());
    fireEvent.input(field('setting_header_hometxt'), { target: { value: 'Eid Mubarak' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const panel = (await screen.findByText('Another admin changed this meanwhile.')).closest('section')!;
    expect([...panel.querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent))).toEqual([['Header text, German', 'Eid Mubarak', 'Jumua um 13 Uhr']]);
    expect(backend.calls.filter((c) => c.method === 'PUT')).toHaveLength(1);

    fireEvent.click(within(panel as HTMLElement).getByRole('button', { name: 'Overwrite with mine' }));
    await screen.findByText('Saved.');
    expect(backend.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([
      { version: 5, settings: { setting_header_hometxt: 'Eid Mubarak' } },
      { version: 8, settings: { setting_header_hometxt: 'Eid Mubarak' } },
    ]);
  });

  it('switches the Azan for everyone only after the confirmation', async () => {
    const backend = await start('/console/settings', {
      'GET settings': { body: { version: 5, settings: SETTINGS } },
      'PUT settings': { body: { version: 6, settings: { ...SETTINGS, appsound: 0 } } },
    });
    await waitFor(() => expect(field('appsound')).toBeTruthy());
    fireEvent.click(field('appsound'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog', { name: 'Switch the Azan off on every phone?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(backend.changes()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Saved.');
    expect(backend.changes().map((c) => c.body)).toEqual([{ version: 5, settings: { appsound: 0 } }]);
  });

  it("lets the admin take the other admin's directory row instead of theirs", async () => {
    const category = { categories_id: 2, categories_name: 'Bäckereien', categories_name_ar: 'مخابز', categories_image: '', version: 1 };
    const conflict: Reply = { status: 409, body: { error: 'conflict', message: 'changed', current: { ...category, categories_name: 'Brot & Gebäck', version: 4 } } };
    const backend = await start('/console/directory', {
      'GET directory': { body: { categories: [category], items: [] } },
      'PUT directory/categories/2': [conflict, { body: { ...category, categories_name: 'Brot & Gebäck', categories_name_ar: 'خبز', version: 5 } }],
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.input(field('categories_name'), { target: { value: 'Bäcker' } });
    fireEvent.input(field('categories_name_ar'), { target: { value: 'خبز' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take the current values' }));
    expect(field('categories_name').value).toBe('Brot & Gebäck');
    expect(field('categories_name_ar').value).toBe('مخابز');
    fireEvent.input(field('categories_name_ar'), { target: { value: 'خبز' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.changes().map((c) => c.body)).toEqual([
      { version: 1, categories_name: 'Bäcker', categories_name_ar: 'خبز', categories_image: '' },
      { version: 4, categories_name: 'Brot & Gebäck', categories_name_ar: 'خبز', categories_image: '' },
    ]);
  });

  it("shows the backend's field messages beside their fields and sends nothing the checks refuse", async () => {
    const backend = await start('/console/directory', {
      'GET directory': { body: { categories: [{ categories_id: 2, categories_name: 'Bäckereien', categories_name_ar: 'مخابز', categories_image: '', version: 1 }], items: [] } },
      'POST directory/items': { status: 400, body: { error: 'invalid', message: 'bad', fields: { items_address: 'the address is not in Veldmark' } } },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'New place' }));
    fireEvent.input(field('items_tel'), { target: { value: 'call me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const problems = () => Object.fromEntries([...document.querySelectorAll('.field--bad')].map((f) => [f.querySelector('label, .label')!.textContent, f.querySelector('.field-problem')!.textContent]));
    expect(problems()).toEqual({ 'Name (German)': 'This field is required.', Phone: 'Only digits, spaces and + ( ) / . -, at least three digits.' });
    expect(backend.changes()).toEqual([]);

    fireEvent.input(field('items_name'), { target: { value: 'Bäckerei Nur' } });
    fireEvent.input(field('items_name_ar'), { target: { value: 'مخبز نور' } });
    fireEvent.input(field('items_tel'), { target: { value: '+49 30 1234' } });
    fireEvent.input(field('items_address'), { target: { value: 'Irgendwo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(problems()).toEqual({ Address: 'the address is not in Veldmark' }));
    expect(backend.changes()[0].body).toMatchObject({ items_cat: 2, items_name: 'Bäckerei Nur', items_tel: '+49 30 1234' });
  });
});
