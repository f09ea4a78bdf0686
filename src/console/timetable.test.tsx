import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from './testfetch';

const GOOD = 'date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day\n2027-03-01,05:10,06:50,12:20,15:30,18:05,19:35,9,1\n';
const MONTH = {
  status: 'success',
  month: '2027-03',
  data: [
    { date: '2027-03-02', sa_fager: 5, sa_fager1: 8, sa_sone: 6, sa_sone1: 48, sa_duher: 12, sa_duher1: 20, sa_aser: 15, sa_aser1: 31, sa_mogreb: 18, sa_mogreb1: 7, sa_ashaa: 19, sa_ashaa1: 37, he_mo: 9, he_da: 2,
      // Congregation times under their Azan; one before its Azan is left out.
      iq_ashaa: 19, iq_ashaa1: 50, iq_fager: 4, iq_fager1: 0, ju_1: 13, ju_11: 15 },
    { date: '2027-03-01', sa_fager: 5, sa_fager1: 10, sa_sone: 6, sa_sone1: 50, sa_duher: 12, sa_duher1: 20, sa_aser: 15, sa_aser1: 30, sa_mogreb: 18, sa_mogreb1: 5, sa_ashaa: 19, sa_ashaa1: 35, he_mo: 9, he_da: 1 },
  ],
};

const now = new Date();
const THIS_MONTH = `GET timetable/month?month=${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

async function load() {
  vi.resetModules();
  return import('./timetable');
}

beforeEach(() => localStorage.setItem('console_lang', 'en'));
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the CSV preview', () => {
  it('lists every error with its line number, as text, and how many more the file has', async () => {
    const { PreviewView } = await load();
    render(
      <PreviewView
        preview={{
          ok: false,
          lines: [
            { line: 3, message: 'fajr "5:7" is not a time HH:MM' },
            { line: 9, message: '<b>2027-03-01</b> already given on line 2' },
            { line: 0, message: 'and 5 more lines with errors (7 in all)' },
          ],
          months: [],
          columns: [],
        }}
      />,
    );
    expect(screen.getByText(/nothing is written/)).toBeTruthy();
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(items).toEqual(['Line 3 fajr "5:7" is not a time HH:MM', 'Line 9 <b>2027-03-01</b> already given on line 2', 'and 5 more lines with errors (7 in all)']);
    expect(document.querySelector('b')).toBeNull();
  });

  it('shows the months a clean file changes, changed ones marked', async () => {
    const { PreviewView } = await load();
    render(
      <PreviewView
        preview={{
          ok: true,
          lines: [],
          months: [
            { month: '2027-03', days: 31, changed: 4 },
            { month: '2027-04', days: 30, changed: 0 },
          ],
          columns: ['iqama_isha', 'jumuah_1'],
        }}
      />,
    );
    expect(screen.getByText("Iqama and Jumu'ah columns of the file: iqama_isha, jumuah_1")).toBeTruthy();
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['March 2027', '31', '4'],
      ['April 2027', '30', '0'],
    ]);
    expect(rows.map((r) => r.className)).toEqual(['differs', '']);
  });
});

describe('the timetable screen', () => {
  it('imports only after a clean check of the very text, then shows the month as the app does', async () => {
    const backend = fakeBackend({
      'GET session': { body: { admin: { email: 'a@example.org' }, csrfToken: 't' } },
      'POST timetable/preview': ({ body }) =>
        (body as { csv: string }).csv.includes('25:00')
          ? { body: { ok: false, lines: [{ line: 2, message: 'fajr "25:00" is not a time HH:MM' }], months: [] } }
          : { body: { ok: true, lines: [], months: [{ month: '2027-03', days: 1, changed: 1 }] } },
      'POST timetable/import': { body: { imported: 1, from: '2027-03-01', to: '2027-03-01', months: [{ month: '2027-03', days: 1, changed: 1 }] } },
      [THIS_MONTH]: { body: { status: 'success', month: '', data: [] } },
      'GET timetable/month?month=2027-03': { body: MONTH },
    });
    vi.stubGlobal('fetch', backend.fetch);
    const { TimetableScreen } = await load();
    render(<TimetableScreen />);
    const text = screen.getByLabelText('or paste the text here') as HTMLTextAreaElement;
    const importButton = screen.getByRole('button', { name: 'Import' }) as HTMLButtonElement;
    expect(importButton.disabled).toBe(true);

    fireEvent.input(text, { target: { value: GOOD.replace('05:10', '25:00') } });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await screen.findByText('Line 2');
    expect(importButton.disabled).toBe(true);

    fireEvent.input(text, { target: { value: GOOD } });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await waitFor(() => expect(importButton.disabled).toBe(false));
    // A change after the check needs a new check.
    fireEvent.input(text, { target: { value: `${GOOD} ` } });
    expect(importButton.disabled).toBe(true);
    fireEvent.input(text, { target: { value: GOOD } });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await waitFor(() => expect(importButton.disabled).toBe(false));

    fireEvent.click(importButton);
    await screen.findByText('1 days imported (2027-03-01 to 2027-03-01).');
    await waitFor(() => expect(document.querySelectorAll('.month-table tbody tr')).toHaveLength(2));
    const rows = [...document.querySelectorAll('.month-table tbody tr')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows[0]).toEqual(['Mon 1', '1 Ramadan', '05:10', '06:50', '12:20', '15:30', '18:05', '19:35']);
    expect(rows[1]).toEqual(['Tue 2', '2 Ramadan', '05:08', '06:48', "12:20Jumu'ah 13:15", '15:31', '18:07', '19:3719:50']);
    expect(backend.changes().map((c) => [c.path, c.body])).toEqual([
      ['timetable/preview', { csv: GOOD.replace('05:10', '25:00') }],
      ['timetable/preview', { csv: GOOD }],
      ['timetable/preview', { csv: GOOD }],
      ['timetable/import', { csv: GOOD }],
    ]);
  });

  it('says what is missing instead of sending nothing', async () => {
    const backend = fakeBackend({ [THIS_MONTH]: { body: { status: 'success', month: '', data: [] } } });
    vi.stubGlobal('fetch', backend.fetch);
    const { TimetableScreen } = await load();
    render(<TimetableScreen />);
    await screen.findByText('There are no times for this month.');
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByRole('alert').textContent).toBe('Choose a file or paste the text.');
    expect(backend.changes()).toEqual([]);
  });
});
