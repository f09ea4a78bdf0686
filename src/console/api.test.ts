import { describe, expect, it, vi } from 'vitest';
import { ApiError, ConsoleApi } from './api';
import { fakeBackend, SESSION_OUT } from './testfetch';

const session = (token: string, email: string | null = 'imam@example.org') => ({ body: { admin: email ? { email } : null, csrfToken: token } });

describe('the console API client', () => {
  it('sends every change as JSON with the token of the last session answer, fetching one first', async () => {
    const backend = fakeBackend({ 'GET session': session('t1'), 'PUT settings': { body: { version: 2, settings: {} } } });
    const api = new ConsoleApi({ fetch: backend.fetch, relogin: async () => false });
    await api.send('PUT', 'settings', { version: 1, settings: { appsound: 0 } });
    expect(backend.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET session', 'PUT settings']);
    const put = backend.calls[1];
    expect(put.headers['x-csrf-token']).toBe('t1');
    expect(put.headers['content-type']).toBe('application/json');
    expect(put.body).toEqual({ version: 1, settings: { appsound: 0 } });
    // Reads carry no token.
    await api.get('settings').catch(() => undefined);
    expect(backend.calls[2].headers['x-csrf-token']).toBeUndefined();
  });

  it('takes the token of the login answer, and fetches a fresh one once when the backend refuses it', async () => {
    const backend = fakeBackend({
      'GET session': [session('pre', null), session('fresh')],
      'POST login': { body: { admin: { email: 'imam@example.org' }, csrfToken: 'after-login' } },
      'POST timetable/preview': [{ status: 403, body: { error: 'csrf', message: 'bad token' } }, { body: { ok: true, lines: [], months: [] } }],
    });
    const api = new ConsoleApi({ fetch: backend.fetch, relogin: async () => false });
    await api.session();
    expect((await api.login('imam@example.org', 'secret-secret')).admin).toEqual({ email: 'imam@example.org' });
    expect(backend.calls[1].headers['x-csrf-token']).toBe('pre');
    await api.send('POST', 'timetable/preview', { csv: 'x' });
    const previews = backend.calls.filter((c) => c.path === 'timetable/preview');
    expect(previews.map((c) => c.headers['x-csrf-token'])).toEqual(['after-login', 'fresh']);
  });

  it('on an expired session waits for the login and sends the same change again', async () => {
    const backend = fakeBackend({ 'GET session': session('t1'), 'PUT settings': [SESSION_OUT, { body: { version: 3, settings: {} } }] });
    const relogin = vi.fn(async () => true);
    const api = new ConsoleApi({ fetch: backend.fetch, relogin });
    await expect(api.send('PUT', 'settings', { version: 2, settings: { setting_header_hometxt: 'Eid' } })).resolves.toEqual({ version: 3, settings: {} });
    expect(relogin).toHaveBeenCalledTimes(1);
    const puts = backend.calls.filter((c) => c.method === 'PUT');
    expect(puts.map((c) => c.body)).toEqual([
      { version: 2, settings: { setting_header_hometxt: 'Eid' } },
      { version: 2, settings: { setting_header_hometxt: 'Eid' } },
    ]);
  });

  it('gives up with the session error when the admin does not log in, and never asks on a wrong password', async () => {
    const backend = fakeBackend({
      'GET session': session('t1'),
      'GET status': SESSION_OUT,
      'POST login': { status: 401, body: { error: 'wrong', message: 'Wrong e-mail or password' } },
    });
    const relogin = vi.fn(async () => false);
    const api = new ConsoleApi({ fetch: backend.fetch, relogin });
    await expect(api.get('status')).rejects.toMatchObject({ status: 401, code: 'session' });
    await expect(api.login('imam@example.org', 'nope-nope-nope')).rejects.toMatchObject({ code: 'wrong', message: 'Wrong e-mail or password' });
    expect(relogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a conflict with the current state', { status: 409, body: { error: 'conflict', message: 'changed', current: { version: 7, settings: { appsound: 1 } } } }, { code: 'conflict', current: { version: 7, settings: { appsound: 1 } } }],
    ['field problems', { status: 400, body: { error: 'invalid', message: 'bad', fields: { items_tel: 'not a phone number' } } }, { code: 'invalid', fields: { items_tel: 'not a phone number' } }],
    ['line problems', { status: 400, body: { error: 'invalid', message: 'bad', lines: [{ line: 3, message: 'fajr "5:7" is not a time HH:MM' }] } }, { lines: [{ line: 3, message: 'fajr "5:7" is not a time HH:MM' }] }],
    ['a throttle', { status: 429, body: { error: 'throttled', message: 'Too many requests: try again in 30 s' } }, { code: 'throttled', message: 'Too many requests: try again in 30 s' }],
    ['an answer that is not JSON', { status: 502, body: undefined }, { status: 502, code: 'failed' }],
  ])('reads %s into the error', async (_, reply, expected) => {
    const backend = fakeBackend({ 'GET session': session('t1'), 'POST x': reply });
    const api = new ConsoleApi({ fetch: backend.fetch, relogin: async () => false });
    const error = await api.send('POST', 'x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  it('reports a missing answer as offline', async () => {
    const api = new ConsoleApi({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')), relogin: async () => false });
    await expect(api.get('status')).rejects.toMatchObject({ status: 0, code: 'offline' });
  });
});
