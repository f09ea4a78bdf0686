import { describe, it } from 'vitest';
import { setupSuite } from './harness';
const suite = setupSuite();
describe('probe', () => {
  it('display', async () => {
    for (const lang of ['ar', 'de', 'en']) {
      const { context, page } = await suite.phone({});
      await page.goto(`/display?lang=${lang}`);
      await page.waitForSelector('.display-time');
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/p39/display-${lang}.png` });
      console.log('over', lang, JSON.stringify(await page.evaluate(() => [...document.querySelectorAll('.display *')].filter((e) => e.scrollWidth > e.clientWidth + 0.5 && e.clientWidth > 0).map((e) => `${e.className} ${e.scrollWidth}>${e.clientWidth}`))));
      await context.close();
    }
  });
});
