import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { screenConfig } from '../../screenconfig';
import { tr } from '../../core/localization/tr';
import type { TrKey } from '../../core/localization/translation';
import { Get } from '../../core/services/registry';
import { resetSnacks } from '../../core/services/snack';
import type { PrefValue } from '../../platform/fake';
import { setUpHome, tearDownHome, type HomeKit } from '../../test/homekit';
import { SnackBar } from '../../core/shared/snackbar';
import { Settings } from './settings';
import { SettingBinding } from '../../bindings/settingbinding';

let kit: HomeKit;

async function open(options: { lang?: string; prefs?: Record<string, PrefValue> } = {}) {
  kit = await setUpHome(options);
  new SettingBinding().dependencies(Get.owner('/settings'));
  resetSnacks();
  render(
    <>
      <Settings />
      <SnackBar />
    </>,
  );
}

const tab = (key: TrKey) => screen.getByRole('tab', { name: new RegExp(tr(key).replace(/[()]/g, '\\$&')) });
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

afterEach(async () => {
  cleanup();
  await tearDownHome();
  vi.restoreAllMocks();
});

describe('Settings', () => {
  it('always has four tabs, General open first, whatever account is stored', async () => {
    await open({ prefs: { step: '2', id: '7', username: 'amina', email: 'a@example.org' } });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([tr('set14'), tr('set15'), tr('set40'), tr('azk17')]);
    expect(tab('set14').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(tr('set22'));
  });

  it.each([
    ['de', 'عربي 🇸🇦'],
    [undefined, 'عربي 🇸🇦'],
    ['ar', 'Deutsch 🇩🇪'],
  ])('with lang %j the language tile offers %s', async (lang, label) => {
    await open({ lang: lang ?? 'en', prefs: { lang: lang ?? (undefined as unknown as PrefValue) } });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('marks the current mode, level and month style, and follows them live', async () => {
    await open({ lang: 'de' });
    expect(pressed()).toEqual([tr('set2'), `🔉 ${tr('set12')}`, tr('set7')]);
    kit.home.azanMode.value = 'tone';
    kit.home.azanLevel.value = 'high';
    kit.home.monthStyle.value = 'german';
    await waitFor(() => expect(pressed()).toEqual([tr('set3'), `🔊 ${tr('set13')}`, tr('set9')]));
  });

  it('a stored level outside the four highlights no segment', async () => {
    await open({ prefs: { azan_level: 'laut' } });
    kit.home.azanLevel.value = 'laut';
    await waitFor(() => expect(pressed()).toEqual([tr('set2'), tr('set7')]));
  });

  it('a tap on a level segment sets it', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: `🔇 ${tr('set10')}` }));
    await waitFor(() => expect(kit.home.azanLevel.value).toBe('silent'));
  });

  it('the Call to Prayer tab: the guide, the permission with its ask button, the install offer', async () => {
    await open({ lang: 'en' });
    kit.fake.permissions.notification = 'prompt';
    fireEvent.click(tab('set15'));
    await screen.findByText('Not allowed yet.');
    expect(screen.getByText('🔔 Enable Adhan')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(
      expect.arrayContaining(['1️⃣ Open Settings', '2️⃣ Apps', '3️⃣ Notifications', '4️⃣ Battery']),
    );
    expect(screen.getByText('• Search for nurhaven.')).toBeTruthy();
    expect(screen.getByText(/With the app closed it stays silent/)).toBeTruthy();
    // No offer from the browser: how to install by hand.
    expect(screen.queryByRole('button', { name: 'Install app' })).toBeNull();
    expect(screen.getByText(/Add to Home screen/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Allow notifications' }));
    await screen.findByText('Allowed: the Azan notification can show.');
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();

    kit.fake.appInstall.offer();
    fireEvent.click(await screen.findByRole('button', { name: 'Install app' }));
    await screen.findByText('Installed on the home screen.');
  });

  it.each([
    ['ar', 'فتح في التقويم', 'نسخ الرابط', 'تم نسخ الرابط'],
    ['de', 'Im Kalender öffnen', 'Link kopieren', 'Link kopiert'],
    ['en', 'Open in my calendar', 'Copy link', 'Link copied'],
  ])('the Call to Prayer tab offers the calendar feed in %s: a webcal: link and its https address to copy', async (lang, openText, copyText, copiedText) => {
    await open({ lang });
    fireEvent.click(tab('set15'));
    const feed = `${config.backendBaseUrl}salat/calendar.ics?lang=${lang}`;
    const link = await screen.findByRole('link', { name: openText });
    expect(link.getAttribute('href')).toBe(feed.replace(/^https?:/, 'webcal:'));
    expect((screen.getByRole('textbox', { name: copyText }) as HTMLInputElement).value).toBe(feed);
    fireEvent.click(screen.getByRole('button', { name: copyText }));
    await screen.findByText(copiedText);
    expect(kit.fake.clipboard.text).toBe(feed);
  });

  it('a blocked permission says where to allow it and offers no button', async () => {
    await open({ lang: 'de' });
    kit.fake.permissions.notification = 'denied';
    fireEvent.click(tab('set15'));
    await screen.findByText(/Blockiert/);
    expect(screen.queryByRole('button', { name: 'Benachrichtigungen erlauben' })).toBeNull();
  });

  it('the About tab shows the app, its developer from the build settings and the version', async () => {
    await open({ lang: 'de' });
    fireEvent.click(tab('set40'));
    expect(screen.getByRole('heading', { name: tr('set41') })).toBeTruthy();
    expect(screen.getByText(screenConfig.developerName)).toBeTruthy();
    expect(screen.getByText(screenConfig.developerContact)).toBeTruthy();
    expect(screen.getByText('الإصدار 1.0.0')).toBeTruthy();
    expect(document.querySelector('.about-logo')?.getAttribute('src')).toBe(screenConfig.developerLogo);
  });

  it('the administration tab edits, deletes, adds and saves the reminder intervals', async () => {
    await open({ lang: 'en' });
    fireEvent.click(tab('azk17'));
    const fields = () => screen.getAllByRole('textbox').map((f) => (f as HTMLInputElement).value);
    expect(fields()).toEqual(['5', '15', '30', '60']);

    const rows = screen.getAllByRole('listitem');
    fireEvent.click(within(rows[1]).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(fields()).toEqual(['5', '30', '60']));
    fireEvent.input(screen.getAllByRole('textbox')[0], { target: { value: ' 10 ' } });
    fireEvent.input(screen.getAllByRole('textbox')[1], { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: tr('set31') }));
    await waitFor(() => expect(fields()).toEqual([' 10 ', 'abc', '60', '']));

    fireEvent.click(screen.getByRole('button', { name: tr('set32') }));
    await screen.findByText('Values successfully updated: [10, 60]');
    expect(kit.fake.prefs.read('repeatMinutesOptions')).toEqual(['10', '60']);
  });
});
