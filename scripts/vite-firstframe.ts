// The page's first frame in the build. Two parts:
//
// - index.html names page scripts with `<script data-inline src="...">`: each is bundled from its
//   typed module into one self-contained classic script and inlined, in the development server
//   too. The first frame (src/firstframe.ts) so runs while the page is parsed, on the same time
//   helpers as the app.
// - The first frame is index.html's shell alone: the built entry script, its preloads and the
//   stylesheets leave the document, and the loader (src/loader.ts), inlined at the end of the
//   body, adds them right after that frame. The inline style is minified.
//
// The inlined scripts are deterministic (same sources, same text) and listed, with their CSP
// hashes, in the plugin's `api.inlineScripts()` once the page is built.

import { createHash } from 'node:crypto';
import { join } from 'node:path';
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
 * reads (their values as JSON). */
export async function bundlePageScript(source: string, define: Record<string, unknown> = {}): Promise<string> {
  const output = (await build({
    configFile: false,
    envFile: false,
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

const tags = (re: RegExp, html: string) => [...html.matchAll(re)].map((m) => m[1]);

export interface FirstFramePlugin {
  /** The scripts inlined into the last page built, in page order. */
  inlineScripts(): InlineScript[];
}

export function firstFrame(): PluginOption {
  let inlined: InlineScript[] = [];

  const inlinePageScripts: Plugin = {
    name: 'nurhaven-inline-page-scripts',
    transformIndexHtml: {
      // Before Vite reads the page's scripts: these never become modules of the app.
      order: 'pre',
      async handler(html) {
        inlined = [];
        let out = html;
        for (const [whole, source] of html.matchAll(/<script data-inline src="\/([^"]+)"><\/script>/g)) {
          const text = await bundlePageScript(source);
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
      async handler(html) {
        const js = tags(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, html);
        const css = tags(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, html);
        const preload = tags(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, html);
        if (js.length !== 1) throw new Error(`expected one entry script in index.html, found ${js.length}`);
        let page = html.replace(/[ \t]*<(script type="module" crossorigin src|link rel="(?:stylesheet|modulepreload)" crossorigin href)="[^"]+">(<\/script>)?\n?/g, '');
        for (const [whole, style] of page.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
          const out = await transformWithEsbuild(style, 'shell.css', { minify: true, target: TARGET });
          page = page.replace(whole, `<style>${out.code.trim()}</style>`);
        }
        const loader = await bundlePageScript(LOADER, { __APP_FILES__: { js: js[0], css, preload } });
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
