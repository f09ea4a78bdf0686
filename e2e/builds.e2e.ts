import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_DIST, newPhone, setupSuite, startBackend, TEST_DIST, visibleRoute } from './harness';

// The app's build and the test build are the same code, but only the test build carries the
// end-to-end tests' hooks: `window.__nurhavenDebug`, whose members include the navigation back
// door (`open`) beside `notificationHistory`.

const suite = setupSuite(null);

const HOOK_MARKERS = ['__nurhavenDebug', 'notificationHistory'];
/** The adapters' former lists of shows and plays: the test hook keeps them now. */
const RECORDER_MARKERS = ['shownHistory', 'recentPlays'];

/** Every script and page of a build, by its path in the build. */
function texts(dist: string): Map<string, string> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} is missing: run \`npm run build\` and \`npm run build:e2e\` first`);
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html)$/.test(f));
  return new Map(files.map((f) => [relative(dist, join(dist, f)), readFileSync(join(dist, f), 'utf8')]));
}

const carrying = (dist: string, marker: string) => [...texts(dist)].filter(([, text]) => text.includes(marker)).map(([file]) => file);

const inlineScripts = (dist: string) => [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

describe('the app build and the test build', () => {
  it.each(HOOK_MARKERS)('only the test build holds %s', (marker) => {
    expect(carrying(APP_DIST, marker)).toEqual([]);
    expect(carrying(TEST_DIST, marker)).not.toEqual([]);
  });

  it.each(RECORDER_MARKERS)('the app build keeps no recorder (%s)', (marker) => {
    expect(carrying(APP_DIST, marker)).toEqual([]);
  });

  it('both inline the same first-frame script', () => {
    const [app, test] = [inlineScripts(APP_DIST), inlineScripts(TEST_DIST)];
    expect(app).toHaveLength(2);
    expect(app[0]).toBe(test[0]);
  });

  it('a started page of the app build has no test hooks', async () => {
    const backend = await startBackend({ appBuild: true });
    try {
      const { context, page } = await newPhone(suite.browser, backend.url);
      await page.goto('/');
      await visibleRoute(page).getByRole('button', { name: 'Deutsch' }).waitFor({ timeout: 10_000 });
      expect(await page.evaluate(() => '__nurhavenDebug' in window)).toBe(false);
      await context.close();
    } finally {
      await backend.close();
    }
  });
});
