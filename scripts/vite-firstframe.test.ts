import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin } from 'vite';
import { join } from 'node:path';
import { bundlePageScript, cspHash, firstFrame, HOME_COLD_MODULES, HOME_START_MODULES, homeStartFiles, type FirstFramePlugin } from './vite-firstframe';

// The page's inline scripts as the build makes them: self-contained, the same text on every
// build (a CSP hash must hold), and the page left with its shell alone.

const plugins = firstFrame() as Plugin[];

async function transform(name: string, html: string): Promise<string> {
  const hook = plugins.find((p) => p.name === name)!.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (await hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' })) as string;
}

describe('inline page scripts', () => {
  it('bundles the first frame into one classic script, the same on every build', async () => {
    const [a, b] = await Promise.all([bundlePageScript('src/firstframe.ts'), bundlePageScript('src/firstframe.ts')]);
    expect(a).toBe(b);
    expect(a).toMatch(/^\(function\(\)\{[\s\S]*\}\)\(\);$/);
    expect(a).not.toMatch(/\bimport\b|\bexport\b|\brequire\(/);
    // The key table comes along only with the keys the frame reads.
    expect(a).toContain('"local_salat_times"');
    expect(a).not.toContain('"device_id"');
  });

  it('leaves the page its shell alone, the loader naming the app files, and lists what it inlined', async () => {
    const built = [
      '<html><head><style> #shell { color : red } </style>',
      '<script type="module" crossorigin src="/bundle/index-A1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/bundle/dep-B2.js">',
      '<link rel="stylesheet" crossorigin href="/bundle/index-C3.css">',
      '</head><body><div id="shell"></div><script data-inline src="/src/firstframe.ts"></script><div id="app"></div></body></html>',
    ].join('\n');
    const page = await transform('nurhaven-shell-first', await transform('nurhaven-inline-page-scripts', built));

    expect(page).not.toMatch(/<script type="module"|<link rel="(stylesheet|modulepreload)"|data-inline/);
    expect(page).toContain('<style>#shell{color:red}</style>');
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    expect(scripts[1]).toContain('{js:"/bundle/index-A1.js",css:["/bundle/index-C3.css"],preload:["/bundle/dep-B2.js"],home:{js:[],cold:[],css:[],texts:{}}}');

    const api = (plugins.find((p) => p.name === 'nurhaven-shell-first') as Plugin & { api: FirstFramePlugin }).api;
    expect(api.inlineScripts()).toEqual([
      { source: 'src/firstframe.ts', text: scripts[0], csp: cspHash(scripts[0]) },
      { source: 'src/loader.ts', text: scripts[1], csp: cspHash(scripts[1]) },
    ]);
    expect(cspHash('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  });
});

describe("home's start files", () => {
  const ROOT = join(import.meta.dirname, '..');
  const chunk = (fileName: string, module: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: module && join(ROOT, module),
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  });

  it("lists home's modules with what they import, less what the entry loads, and the start texts by language", () => {
    const [home, ...others] = HOME_START_MODULES;
    const [cold, ...otherCold] = HOME_COLD_MODULES;
    const bundle = Object.fromEntries(
      [
        chunk('bundle/index.js', 'index.html', ['bundle/shared.js'], [], true),
        chunk('bundle/shared.js', null),
        chunk('bundle/home.js', home, ['bundle/shared.js', 'bundle/icon.js'], ['bundle/home.css']),
        chunk('bundle/icon.js', null, ['bundle/shared.js']),
        ...others.map((m, i) => chunk(`bundle/m${i}.js`, m, ['bundle/icon.js'])),
        chunk('bundle/cold.js', cold, ['bundle/icon.js', 'bundle/model.js']),
        chunk('bundle/model.js', null),
        ...otherCold.map((m, i) => chunk(`bundle/c${i}.js`, m, ['bundle/model.js'])),
        ...['ar', 'de', 'en'].map((l) => chunk(`bundle/${l}.js`, `src/core/localization/translation/start/${l}.ts`)),
      ].map((c) => [c.fileName, c]),
    );
    const files = homeStartFiles(bundle as never);
    expect(files.js).toEqual(['/bundle/home.js', '/bundle/icon.js', ...others.map((_, i) => `/bundle/m${i}.js`)]);
    // Less what home's modules brought already.
    expect(files.cold).toEqual(['/bundle/cold.js', '/bundle/model.js', ...otherCold.map((_, i) => `/bundle/c${i}.js`)]);
    expect(files.css).toEqual(['/bundle/home.css']);
    expect(files.texts).toEqual({ ar: '/bundle/ar.js', de: '/bundle/de.js', en: '/bundle/en.js' });
    expect(() => homeStartFiles({ 'bundle/index.js': chunk('bundle/index.js', 'index.html', [], [], true) } as never)).toThrow(/not a chunk of its own/);
  });
});
