import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postBackend, readPref, setupSuite, shot, visibleRoute } from './harness';

// A new installation: the language screen, then the backend's onboarding pages, then home.

const suite = setupSuite();
let pages: Array<Record<string, string>>;

beforeAll(async () => {
  pages = ((await postBackend(suite.backend, 'salat/salat/onboarding.php')) as { data: Array<Record<string, string>> }).data;
});

const WHITE = 'rgb(255, 255, 255)';
const BEIGE = 'rgb(227, 220, 202)';

/** What the onboarding screen shows now: the title of the page in view, the bar's colour, the dots. */
function onboardingState(page: Page) {
  return visibleRoute(page).evaluate((route) => {
    const slide = route.querySelector('.pv-slide:not([aria-hidden])');
    const bar = route.querySelector('[data-testid="onboarding-bar"]');
    const dots = [...route.querySelectorAll('.onb-dot')];
    return {
      title: slide?.querySelector('h2')?.textContent ?? null,
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
      dots: dots.length,
      currentDot: dots.findIndex((d) => d.classList.contains('onb-dot--current')),
    };
  });
}

/** Drags the slider by `dx` pixels with the mouse, as a finger would. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = await visibleRoute(page).locator('.onb-slider').boundingBox();
  if (!box) throw new Error('no slider on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

describe('first run', () => {
  it.each([
    { lang: 'ar', locale: 'ar-EG', button: 'العربية', continueLabel: 'متابعة', dir: 'rtl', swipe: 220 },
    { lang: 'de', locale: 'de-DE', button: 'Deutsch', continueLabel: 'Weiter', dir: 'ltr', swipe: -220 },
  ])('$lang: language screen, three onboarding pages, then home with step "1"', async ({ lang, locale, button, continueLabel, dir, swipe }) => {
    const titles = pages.map((p) => p[`board_title_${lang}`]);
    expect(titles).toHaveLength(3);
    const { context, page } = await suite.phone({ locale });
    await page.goto('/');

    const choice = visibleRoute(page).getByRole('button', { name: button, exact: true });
    await choice.waitFor({ timeout: 10_000 });
    expect(await visibleRoute(page).getByRole('button').allTextContents()).toEqual(['العربية', 'Deutsch']);
    await shot(page, `firstrun-${lang}-language`);
    await choice.click();

    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/onboarding');
    expect(await readPref(page, 'lang')).toBe(lang);
    expect(await page.evaluate(() => document.querySelector('.app')?.getAttribute('dir'))).toBe(dir);

    // Page 1: white bar, first of three dots.
    await expect.poll(() => onboardingState(page), { timeout: 10_000 }).toEqual({ title: titles[0], bar: WHITE, dots: 3, currentDot: 0 });
    await shot(page, `firstrun-${lang}-page1`);

    // A swipe (towards the reading direction's start) brings page 2; the bar turns beige.
    await drag(page, swipe);
    await expect.poll(() => onboardingState(page), { timeout: 10_000 }).toEqual({ title: titles[1], bar: BEIGE, dots: 3, currentDot: 1 });
    await shot(page, `firstrun-${lang}-page2`);

    // The button goes on from where the swipe left off.
    const next = visibleRoute(page).getByRole('button', { name: continueLabel, exact: true });
    await next.click();
    await expect.poll(() => onboardingState(page), { timeout: 10_000 }).toEqual({ title: titles[2], bar: BEIGE, dots: 3, currentDot: 2 });
    await shot(page, `firstrun-${lang}-page3`);
    expect(await readPref(page, 'step')).not.toBe('1');

    await next.click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
    expect(await readPref(page, 'step')).toBe('1');
    await visibleRoute(page).locator('.prayer-row .prayer-col').first().waitFor({ timeout: 10_000 });
    expect(await visibleRoute(page).locator('.prayer-row .prayer-col').count()).toBe(6);
    await shot(page, `firstrun-${lang}-home`);
    await context.close();
  });
});
