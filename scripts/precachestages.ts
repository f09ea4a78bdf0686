// The service worker installs in two stages. The first, which its install waits for, holds what a
// start needs offline; the rest is cached later, while the page is idle or when first used. The
// first stage is read from the build's chunk graph (.vite/manifest.json): the entry and the
// modules below with everything they import statically, their styles and the entry's fonts,
// plus the public files named here. Every other precache entry is marked `later`.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ViteChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type ViteManifest = Record<string, ViteChunk>;

/** A precache entry as the manifest injection hands it over. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  later?: true;
  firstVisit?: true;
}

/** Source modules whose screens must open offline after the first visit, with `lazy: true` where
 * the modules they load on demand belong to them too (home's overlay and exit dialog). */
export const FIRST_STAGE_MODULES: ReadonlyArray<{ module: string; lazy?: true }> = [
  { module: 'src/view/screen/homescreen.tsx', lazy: true },
  { module: 'src/controller/home/azannow.ts' },
  { module: 'src/view/screen/language.tsx' },
  { module: 'src/platform/web/serviceworkerstart.ts' },
  // The other screens' route table, home's timetable parser and Azan planner, and the alarm
  // scheduler: chunks of their own so that the first screen is small, yet a start needs them.
  { module: 'src/otherroutes.ts' },
  { module: 'src/data/model/homemodel.ts' },
  { module: 'src/controller/home/serversettings.ts' },
  { module: 'src/background/entrypoints.ts' },
  { module: 'src/platform/web/notificationshow.ts' },
  { module: 'src/platform/web/audioplayer.ts' },
  { module: 'src/core/services/notificationchannels.ts' },
  { module: 'src/controller/home/azanplanner.ts' },
  // Home's congregation times and kept categories, shown offline once the first screen is up.
  { module: 'src/controller/home/homecongregation.ts' },
  { module: 'src/controller/home/categorycache.ts' },
  { module: 'src/platform/web/alarms.ts' },
  // The hall display, with its screen: it must come back from the cache after a first visit.
  { module: 'src/display.tsx', lazy: true },
  // What shows offline in the place of a screen not cached yet.
  { module: 'src/view/screen/missingcode.tsx' },
  // Back on home's last screen closes the app.
  { module: 'src/platform/web/appprocess.ts' },
  // The alarms' code: an Azan armed for later sounds offline.
  { module: 'src/background/azan.ts' },
  { module: 'src/background/dzikr.ts' },
  { module: 'src/background/fallbacks.ts' },
  { module: 'src/background/notificationtap.ts' },
  { module: 'src/core/localization/translation/ar.ts' },
  { module: 'src/core/localization/translation/de.ts' },
  { module: 'src/core/localization/translation/en.ts' },
  // The screens that work without the network.
  { module: 'src/view/screen/dzkraudioreminder.tsx' },
  { module: 'src/controller/dzkraudioremindercontroller.ts' },
  { module: 'src/view/screen/counter.tsx' },
  { module: 'src/view/screen/settings.tsx' },
  { module: 'src/bindings/settingbinding.ts' },
  { module: 'src/view/screen/qiblahcompasspage.tsx' },
  { module: 'src/bindings/qiblahbinding.ts' },
  { module: 'src/platform/web/compassheading.ts' },
  { module: 'src/platform/web/permissions.ts' },
  { module: 'src/platform/web/location.ts' },
  { module: 'src/view/screen/prayertimespage.tsx' },
  { module: 'src/view/screen/monthtimes.tsx' },
  { module: 'src/bindings/monthtimesbinding.ts' },
];

/** Public files of the first stage (paths as in the precache). The recordings: the Azan, the
 * tone and the reminder's three; the pictures of home's tiles (all drawn as SVG), the no-internet
 * and Qibla screens, the notifications' icons, and the state animations. */
export const FIRST_STAGE_PUBLIC: readonly RegExp[] = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^favicon\.ico$/,
  /^assets\/audio\/[^/]+\.mp3$/,
  /^assets\/images\/[^/]+\.svg$/,
  /^assets\/images\/(no_internet|shake_phone|logo|icon-192)\.png$/,
  /^assets\/lottie\/[^/]+\.svg$/,
];

/** The built files (relative to the output folder) of the first stage's code, styles and fonts. */
export function firstStageFiles(manifest: ViteManifest, modules: typeof FIRST_STAGE_MODULES = FIRST_STAGE_MODULES): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string, lazy: boolean) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const asset of chunk.assets ?? []) if (asset.endsWith('.woff2')) files.add(asset);
    for (const next of chunk.imports ?? []) visit(next, false);
    if (lazy) for (const next of chunk.dynamicImports ?? []) visit(next, false);
  };
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length === 0) throw new Error('no entry chunk in the build manifest');
  for (const key of entries) visit(key, false);
  for (const { module, lazy } of modules) visit(module, lazy === true);
  return files;
}

/** Code of the second stage that a first visit leaves for later: the map works only online
 * (tiles, search), so its code and Leaflet are cached when first used or at a later start. */
const NOT_ON_FIRST_VISIT: readonly RegExp[] = [/^bundle\/mosquemap-/];

/**
 * Marks every entry outside the first stage `later`, and of those the other screens' code
 * `firstVisit`: all a first visit caches when idle. Pictures and other audio follow at a later
 * start's idle moment, or when first used, so that a first visit on a phone network stays light.
 * Compressed copies are never precached.
 */
export function stageEntries(entries: readonly PrecacheEntry[], first: ReadonlySet<string>): PrecacheEntry[] {
  return entries
    .filter((e) => !/\.(br|gz)$/.test(e.url))
    .map((e) => {
      if (first.has(e.url) || FIRST_STAGE_PUBLIC.some((re) => re.test(e.url))) return e;
      const code = /\.(js|css)$/.test(e.url) && !NOT_ON_FIRST_VISIT.some((re) => re.test(e.url));
      return code ? { ...e, later: true, firstVisit: true } : { ...e, later: true };
    });
}

/** The manifest injection's transform for the build written to `outDir`. */
export function stagePrecache(outDir: string) {
  return async (entries: PrecacheEntry[]) => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as ViteManifest;
    return { manifest: stageEntries(entries, firstStageFiles(manifest)), warnings: [] as string[] };
  };
}
