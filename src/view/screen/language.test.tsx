import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { installFakePlatform, type FakePreferences } from '../../platform/fake';
import { LocaleController } from '../../core/localization/changelocal';
import { Nav, NavigatorView } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { foregroundPrefs, MyServices } from '../../core/services/services';
import { HomeControllerImp } from '../../controller/homecontroller';
import { QuietHome, sixTimes } from '../../test/homekit';
import { Language } from './language';

const Onboarding = () => <p>onboarding</p>;

let prefs: FakePreferences;
let locale: LocaleController;

beforeEach(async () => {
  prefs = installFakePlatform({ phoneLanguage: 'fr-FR' }).prefs;
  Get.put(await new MyServices().init());
  locale = Get.put(new LocaleController());
  Nav.setRoutes([
    { path: '/', screen: () => Language },
    { path: '/onboarding', screen: () => Onboarding },
  ]);
  await Nav.offAllNamed('/');
  render(<NavigatorView nav={Nav} />);
});

afterEach(() => Get.reset());

const paths = () => Nav.stack.value.map((e) => e.path);

describe('Language', () => {
  it('offers Arabic and German only, under the title of the current language', () => {
    expect(screen.getByRole('heading').textContent).toBe('Select Language');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['العربية', 'Deutsch']);
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/images/logo.png');
  });

  it.each([
    ['العربية', 'ar', ['/onboarding']],
    ['Deutsch', 'de', ['/', '/onboarding']],
  ])('%s stores lang %s and opens onboarding (stack %j)', async (label, code, stack) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(prefs.read('lang')).toBe(code);
    expect(locale.language.value).toBe(code);
    await waitFor(() => expect(paths()).toEqual(stack));
    expect(await screen.findByText('onboarding')).toBeTruthy();
  });

  // A first run's month names follow the choice; after a login a chosen style stays.
  it.each([
    ['Deutsch', undefined, 'german'],
    ['العربية', undefined, 'egyptian'],
    ['Deutsch', 'shami', 'shami'],
    ['العربية', 'german', 'german'],
  ])('%s with month style %s stored leaves %s', async (label, stored, expected) => {
    if (stored) await foregroundPrefs().setString('month_style', stored);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(prefs.read('month_style')).toBe(expected));
  });

  it('back from onboarding after Deutsch returns to the language screen, now in German', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    await waitFor(() => expect(paths()).toEqual(['/', '/onboarding']));
    await Nav.back();
    expect(paths()).toEqual(['/']);
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Sprache wählen'));
  });
});

describe('Language, with home running behind it (the first run)', () => {
  it.each([
    ['Deutsch', 'german', ' Bis zum Gebet '],
    ['العربية', 'egyptian', ' الوقت المتبقي لصلاة '],
  ])('%s: the month style (%s) and the countdown in the new language at once', async (label, style, countdown) => {
    vi.useFakeTimers({ now: new Date('2026-05-10T10:00:00'), toFake: ['Date'] });
    try {
      const home = Get.put(new QuietHome(), HomeControllerImp);
      home.salatTimes.value = sixTimes;
      home.calculateRemainingTime();
      expect(home.remainingTime.value).toContain('Until prayer');
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(home.monthStyle.value).toBe(style);
      expect(home.remainingTime.value.startsWith(countdown)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
