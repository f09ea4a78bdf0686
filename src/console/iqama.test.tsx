/*
 * Drives the congregation times screen through the whole console app against a faked backend. Each
 * test hands `start` the answers by method and path, waits for the first list to appear, fills in
 * a form or presses a button, and then compares the page and the recorded changes. The app is
 * imported anew in `start`, so module state of one test does not carry over into the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from './testfetch';

/**
 * The token must not be empty, or the client would ask for the session again before each change.
 */
const ADMIN = { admin: { email: 'imam@example.org' }, csrfToken: 'tok' };
/**
 * The two fixtures cover both ways to set a time: `after` in minutes from the Azan, or `at` as a
 * clock time, with the other null.
 */
const RULE = { id: 3, prayer: 'isha', from: '2027-03-28', until: '2027-10-30', after: 10, at: null };
const EXCEPTION = { date: '2027-04-02', prayer: 'jumuah1', after: null, at: '13:30' };

/**
 * Language, fetch and address are set before the import, so modules that read them while loading
 * find the test's values. A test may replace the session answer, as its own answers are spread
 * last.
 */
async function start(answers: Parameters<typeof fakeBackend>[0], lang = 'en') {
  localStorage.setItem('console_lang', lang);
  const backend = fakeBackend({ 'GET session': { body: ADMIN }, ...answers });
  vi.stubGlobal('fetch', backend.fetch);
  history.replaceState(null, '', '/console/iqama');
  // Without this the import below would return the module instance of the test before, signals
  // included.
  vi.resetModules();
  const { ConsoleApp } = await import('./app');
  render(<ConsoleApp />);
  return backend;
}

const field = (form: string, name: string) => document.querySelector(`${form} [name="${name}"]`) as HTMLInputElement;
/**
 * Gives each body row as its cell texts, so the last entry is the label of the delete button.
 */
const rows = (table: string) => [...document.querySelectorAll(`${table} tbody tr`)].map((r) => [...r.children].map((c) => c.textContent));

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the congregation times screen', () => {
  it('lists the rules and exceptions, adds a rule as typed and shows the new state', async () => {
    const backend = await start({
      'GET iqama': { body: { rules: [], exceptions: [EXCEPTION] } },
      'POST iqama/rules': { body: { rules: [RULE], exceptions: [EXCEPTION] } },
    });
    await screen.findByText('No rules yet.');
    expect(rows('.exception-table')).toEqual([['2027-04-02', "Jumu'ah", '13:30', 'Delete']]);
    fireEvent.change(field('.rules-form', 'prayer'), { target: { value: 'isha' } });
    fireEvent.input(field('.rules-form', 'from'), { target: { value: '2027-03-28' } });
    fireEvent.input(field('.rules-form', 'until'), { target: { value: '2027-10-30' } });
    fireEvent.input(field('.rules-form', 'after'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add the rule' }));
    // The faked GET holds no rules, so this row can only come from the answer to the POST.
    await waitFor(() => expect(rows('.rule-table')).toEqual([['Isha', '2027-03-28', '2027-10-30', '10 min after the Azan', 'Delete']]));
    expect(backend.changes().map((c) => [c.method, c.path, c.body])).toEqual([['POST', 'iqama/rules', { prayer: 'isha', from: '2027-03-28', until: '2027-10-30', after: 10 }]]);
  });

  it.each([
    ['minutes above 120', { after: '121' }, 'A whole number from 0 to 120.'],
    ['a last date before the first', { until: '2027-03-01' }, 'The last date is before the first.'],
  ])('checks %s before sending anything', async (_what, typed, message) => {
    const backend = await start({ 'GET iqama': { body: { rules: [], exceptions: [] } } });
    await screen.findByText('No rules yet.');
    // Each case overrides one value of a valid form: 121 is just past the limit, and 2027-03-01
    // lies before the first date 2027-03-28.
    const values = { from: '2027-03-28', until: '2027-10-30', after: '10', ...typed };
    for (const [name, value] of Object.entries(values)) fireEvent.input(field('.rules-form', name), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'Add the rule' }));
    await screen.findByText(message);
    expect(backend.changes()).toEqual([]);
  });

  it("shows the backend's refusal with its date, in German, and keeps what was typed", async () => {
    const problem = '2027-06-21: Isha at 20:00 is before the Azan of Isha at 22:41';
    const backend = await start(
      {
        'GET iqama': { body: { rules: [], exceptions: [] } },
        'PUT iqama/exceptions/2027-06-21/isha': { status: 400, body: { error: 'invalid', message: problem, fields: { exception: problem } } },
      },
      'de',
    );
    await screen.findByText('Noch keine Regeln.');
    fireEvent.input(field('.exception-form', 'date'), { target: { value: '2027-06-21' } });
    fireEvent.input(field('.exception-form', 'at'), { target: { value: '20:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ausnahme speichern' }));
    await waitFor(() => expect(document.querySelector('.notice--bad')?.textContent).toBe(`Nicht gespeichert: die Zeit passt nicht zu den Gebetszeiten des Tages. ${problem}`));
    // Date and prayer travel in the path, so the body is the time alone; the prayer is left at the
    // form's starting choice, isha.
    expect(backend.changes().map((c) => c.body)).toEqual([{ at: '20:00' }]);
    expect(field('.exception-form', 'at').value).toBe('20:00');
  });

  it('removes a rule by its id; in Arabic the page runs right to left', async () => {
    const backend = await start(
      {
        'GET iqama': { body: { rules: [RULE], exceptions: [] } },
        'DELETE iqama/rules/3': { body: { rules: [], exceptions: [] } },
      },
      'ar',
    );
    await waitFor(() => expect(rows('.rule-table')).toEqual([['العشاء', '2027-03-28', '2027-10-30', '10 دقيقة بعد الأذان', 'حذف']]));
    expect(document.documentElement.dir).toBe('rtl');
    // `getByRole` throws on several matches; one rule and no exceptions leave a single delete
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await screen.findByText('لا توجد قواعد بعد.');
    expect(backend.changes().map((c) => [c.method, c.path])).toEqual([['DELETE', 'iqama/rules/3']]);
  });
});
