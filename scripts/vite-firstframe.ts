// The page's first frame in the build. Two parts:
//
// - index.html names page scripts with `<script data-inline src="...">`: each is bundled from its
//   typed module into one self-contained classic script and inlined, in the development server
//   too. The first frame (src/firstframe.ts) so runs while the page is parsed, on the same time
//   helpers as the app.
// - The first frame is index.html's shell alone: the built entry script, its preloads and the
//   stylesheets leave the document, and the loader (src/loader.ts), inlined at the end of the
//   body, adds them right after that frame, on a start on home together with home's code (the
//   modules below), which would otherwise load one after another. The inline style is minified.
//
// The inlined scripts are deterministic (same sources, same text) and listed, with their CSP
// hashes, in the plugin's `api.inlineScripts()` once the page is built.

import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';
import { build, transformWithEsbuild, type Plugin, type PluginOption, type Rollup } from 'vite';

const ROOT = join(import.meta.dirname, '..');
const TARGET = 'es2020';
const LOADER = 'src/loader.ts';

export interface InlineScript {
  /** The module it was bundled from, relative to the project. */
  source: string;
  /** The script's text, exactly as it stands between its tags. */
  text: string;
  /** Its hash as a Content-Security-Policy source, e.g. 'sha256-…'. */
  csp: string;
}

export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** One page module and what it imports as a minified classic script; `define` names constants it
 * reads (their values as JSON). The build settings (`import.meta.env`) are those of the app's
 * build in `mode`. */
export async function bundlePageScript(source: string, define: Record<string, unknown> = {}, mode = 'production'): Promise<string> {
  const output = (await build({
    configFile: false,
    mode,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    define: Object.fromEntries(Object.entries(define).map(([name, value]) => [name, JSON.stringify(value)])),
    build: {
      write: false,
      target: TARGET,
      minify: 'esbuild',
      lib: { entry: join(ROOT, source), formats: ['iife'], name: 'page' },
    },
  })) as Rollup.RollupOutput[];
  const chunks = output.flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${source}: expected one script, the bundle has ${chunks.length}`);
  return chunks[0].code.trim();
}

/** The modules a start on home imports before its screen shows, besides the entry's: preloaded
 * with the entry on such a start (e2e/shell.e2e.ts holds the list to what a start loads). The
 * alarms, the reminder, the registration and the answer's model load once home is up. */
export const HOME_START_MODULES: readonly string[] = ['src/view/screen/homescreen.tsx'];
/** Besides them on a start on home with no cached day, whose first screen waits for the answer. */
export const HOME_COLD_MODULES: readonly string[] = ['src/data/model/homemodel.ts', 'src/controller/home/serversettings.ts'];
/** The first screens' texts of one language, loaded at start. */
const startTexts = (lang: string) => `src/core/localization/translation/start/${lang}.ts`;
const LANGUAGES = ['ar', 'de', 'en'];

export interface HomeStartFiles {
  js: string[];
  /** What a start with no cached day fetches besides `js`. */
  cold: string[];
  css: string[];
  /** The start texts' chunk by language. */
  texts: Record<string, string>;
}

/** The built files of HOME_START_MODULES with everything they import statically, less what the
 * entry loads anyway. Empty without a bundle (the development server). */
export function homeStartFiles(bundle: Rollup.OutputBundle | undefined): HomeStartFiles {
  const files: HomeStartFiles = { js: [], cold: [], css: [], texts: {} };
  if (!bundle) return files;
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [relative(ROOT, c.facadeModuleId!).split('\\').join('/'), c]));
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const module = (id: string) => {
    const chunk = byModule.get(id);
    if (!chunk) throw new Error(`${id} is not a chunk of its own in the build`);
    return chunk;
  };
  const loaded = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk, into: string[] | null) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    if (into) {
      into.push(`/${chunk.fileName}`);
      for (const css of chunk.viteMetadata?.importedCss ?? []) files.css.push(`/${css}`);
    }
    for (const next of chunk.imports) visit(byFile.get(next)!, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) visit(entry, null);
  for (const id of HOME_START_MODULES) visit(module(id), files.js);
  for (const id of HOME_COLD_MODULES) visit(module(id), files.cold);
  for (const lang of LANGUAGES) files.texts[lang] = `/${module(startTexts(lang)).fileName}`;
  return files;
}

const tags = (re: RegExp, html: string) => [...html.matchAll(re)].map((m) => m[1]);

export interface FirstFramePlugin {
  /** The scripts inlined into the last page built, in page order. */
  inlineScripts(): InlineScript[];
}

export function firstFrame(): PluginOption {
  let inlined: InlineScript[] = [];
  let mode = 'production';

  const inlinePageScripts: Plugin = {
    name: 'nurhaven-inline-page-scripts',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      // Before Vite reads the page's scripts: these never become modules of the app.
      order: 'pre',
      async handler(html) {
        inlined = [];
        let out = html;
        for (const [whole, source] of html.matchAll(/<script data-inline src="\/([^"]+)"><\/script>/g)) {
          const text = await bundlePageScript(source, {}, mode);
          inlined.push({ source, text, csp: cspHash(text) });
          out = out.replace(whole, `<script>${text}</script>`);
        }
        return out;
      },
    },
  };

  const shellFirst: Plugin & { api: FirstFramePlugin } = {
    name: 'nurhaven-shell-first',
    apply: 'build',
    api: { inlineScripts: () => inlined },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const js = tags(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, html);
        const css = tags(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, html);
        const preload = tags(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, html);
        if (js.length !== 1) throw new Error(`expected one entry script in index.html, found ${js.length}`);
        let page = html.replace(/[ \t]*<(script type="module" crossorigin src|link rel="(?:stylesheet|modulepreload)" crossorigin href)="[^"]+">(<\/script>)?\n?/g, '');
        for (const [whole, style] of page.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
          const out = await transformWithEsbuild(style, 'shell.css', { minify: true, target: TARGET });
          page = page.replace(whole, `<style>${out.code.trim()}</style>`);
        }
        const loader = await bundlePageScript(LOADER, { __APP_FILES__: { js: js[0], css, preload, home: homeStartFiles(ctx.bundle) } }, mode);
        inlined.push({ source: LOADER, text: loader, csp: cspHash(loader) });
        page = page.replace('</body>', `  <script>${loader}</script>\n  </body>`);
        // The listed texts must be the page's, byte for byte, or their hashes would not match.
        const texts = tags(/<script>([\s\S]*?)<\/script>/g, page);
        if (texts.join('\0') !== inlined.map((s) => s.text).join('\0')) throw new Error('index.html: the inline scripts are not the ones bundled');
        return page;
      },
    },
  };

  return [inlinePageScripts, shellFirst];
}
