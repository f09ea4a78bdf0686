import { describe, expect, it } from 'vitest';
import { firstStageFiles, stageEntries, type PrecacheEntry, type ViteManifest } from './precachestages';

// A small chunk graph: start-up code shared by everything, home with a part it loads on demand,
// a screen that works offline, and the map with its big library.
const manifest: ViteManifest = {
  'index.html': {
    file: 'bundle/index-A.js',
    isEntry: true,
    css: ['bundle/index-A.css'],
    assets: ['bundle/cairo-A.woff2', 'bundle/cairo-A.woff'],
    imports: ['_shared-A.js'],
    dynamicImports: ['src/view/screen/homescreen.tsx', 'src/view/screen/counter.tsx', 'src/view/screen/mosquemap.tsx'],
  },
  '_shared-A.js': { file: 'bundle/shared-A.js' },
  '_icons-A.js': { file: 'bundle/icons-A.js', imports: ['_shared-A.js'] },
  'src/view/screen/homescreen.tsx': {
    file: 'bundle/homescreen-A.js',
    css: ['bundle/homescreen-A.css'],
    imports: ['index.html', '_icons-A.js'],
    dynamicImports: ['src/view/widget/home/bottomoverlay.tsx'],
  },
  'src/view/widget/home/bottomoverlay.tsx': { file: 'bundle/bottomoverlay-A.js', imports: ['index.html'] },
  'src/view/screen/counter.tsx': { file: 'bundle/counter-A.js', imports: ['_icons-A.js'], dynamicImports: ['src/view/screen/mosquemap.tsx'] },
  'src/view/screen/mosquemap.tsx': { file: 'bundle/mosquemap-A.js', css: ['bundle/mosquemap-A.css'], imports: ['_leaflet-A.js'] },
  '_leaflet-A.js': { file: 'bundle/leaflet-A.js' },
};

const MODULES = [{ module: 'src/view/screen/homescreen.tsx', lazy: true as const }, { module: 'src/view/screen/counter.tsx' }];

describe('the first stage of the precache', () => {
  it('holds the start-up code with its styles and fonts, and the named screens with what they import', () => {
    expect([...firstStageFiles(manifest, MODULES)].sort()).toEqual(
      [
        'bundle/index-A.js',
        'bundle/index-A.css',
        'bundle/cairo-A.woff2',
        'bundle/shared-A.js',
        'bundle/icons-A.js',
        'bundle/homescreen-A.js',
        'bundle/homescreen-A.css',
        'bundle/bottomoverlay-A.js',
        'bundle/counter-A.js',
      ].sort(),
    );
  });

  it('fails the build when a named module is no longer in it', () => {
    expect(() => firstStageFiles(manifest, [{ module: 'src/view/screen/gone.tsx' }])).toThrow(/gone\.tsx is not in the build manifest/);
  });

  it('marks the rest for later, keeps the named public files first and never lists compressed copies', () => {
    const entry = (url: string): PrecacheEntry => ({ url, revision: url.startsWith('bundle/') ? null : 'r1', size: 1 });
    const urls = [
      'index.html',
      'bundle/index-A.js',
      'bundle/index-A.js.br',
      'bundle/index-A.js.gz',
      'bundle/mosquemap-A.js',
      'bundle/leaflet-A.js',
      'assets/audio/azan_normal.mp3',
      'assets/audio/subhan.mp3',
      'assets/images/no_internet.png',
      'assets/images/setting.svg',
      'assets/lottie/offline.svg',
      'assets/images/onboarding1.png',
      'assets/lottie/offline.json',
    ];
    const staged = stageEntries(urls.map(entry), firstStageFiles(manifest, MODULES));
    expect(staged.filter((e) => e.firstVisit).map((e) => e.url)).toEqual(['bundle/leaflet-A.js']);
    expect(Object.fromEntries(staged.map((e) => [e.url, e.later === true]))).toEqual({
      'index.html': false,
      'bundle/index-A.js': false,
      'bundle/mosquemap-A.js': true,
      'bundle/leaflet-A.js': true,
      'assets/audio/azan_normal.mp3': false,
      'assets/audio/subhan.mp3': false,
      'assets/images/no_internet.png': false,
      'assets/images/setting.svg': false,
      'assets/lottie/offline.svg': false,
      'assets/images/onboarding1.png': true,
      'assets/lottie/offline.json': true,
    });
  });
});
