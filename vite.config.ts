import { defineConfig, transformWithEsbuild, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Makes the first frame index.html's shell alone. The built entry script, its preloads and the
 * stylesheets leave the document (the preload scanner would fetch and the module would evaluate
 * while the shell's first frame is still being made); a small loader at the end of the body adds
 * them right after that frame, or at once in a hidden page, which paints nothing. The app's code
 * still starts only once the stylesheets have arrived, so its first screen is never unstyled.
 * The inline shell script and style are minified.
 */
function shellFirst(): Plugin {
  const tag = (re: RegExp, html: string) => [...html.matchAll(re)].map((m) => m[1]);
  return {
    name: 'nurhaven-shell-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const js = tag(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, html);
        const css = tag(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, html);
        const preload = tag(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, html);
        if (js.length !== 1) throw new Error(`expected one entry script in index.html, found ${js.length}`);
        let rest = html.replace(/[ \t]*<(script type="module" crossorigin src|link rel="(?:stylesheet|modulepreload)" crossorigin href)="[^"]+">(<\/script>)?\n?/g, '');
        // Minify the shell's own script and style (the only inline ones at this point).
        const inline = [...rest.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)];
        for (const [whole, kind, code] of inline) {
          const out = await transformWithEsbuild(code, kind === 'style' ? 'shell.css' : 'shell.js', { minify: true, target: 'es2020' });
          rest = rest.replace(whole, `<${kind}>${out.code.trim()}</${kind}>`);
        }
        const files = JSON.stringify({ js: js[0], css, preload });
        const loader = (
          await transformWithEsbuild(
            `(() => {
              const f = ${files};
              const add = (rel, href, onload) => {
                const l = Object.assign(document.createElement('link'), { rel, href, crossOrigin: '' });
                if (onload) l.onload = l.onerror = onload;
                document.head.appendChild(l);
              };
              const go = () => {
                let waiting = f.css.length;
                const start = () => {
                  if (--waiting > 0) return;
                  const s = Object.assign(document.createElement('script'), { type: 'module', src: f.js, crossOrigin: '' });
                  document.body.appendChild(s);
                };
                f.preload.concat(f.js).forEach((h) => add('modulepreload', h));
                if (waiting === 0) { waiting = 1; start(); }
                f.css.forEach((h) => add('stylesheet', h, start));
              };
              if (document.visibilityState === 'hidden') go();
              else requestAnimationFrame(() => setTimeout(go, 0));
            })();`,
            'loader.js',
            { minify: true, target: 'es2020' },
          )
        ).code.trim();
        return rest.replace('</body>', `  <script>${loader}</script>\n  </body>`);
      },
    },
  };
}

/**
 * Gives every Material Design icon a module of its own. The icon package is one module, so the
 * bundler would put every icon any screen uses into one shared chunk that the first screen loads;
 * one module per icon lands each icon in the chunk of the screens that draw it.
 */
function iconPerModule(): Plugin {
  const PREFIX = 'virtual:mdi/';
  let icons: Record<string, unknown> | null = null;
  return {
    name: 'nurhaven-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("from '@mdi/js'")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'@mdi\/js';?/g, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${PREFIX}${name}';`;
          })
          .join(' '),
      );
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      icons ??= (await import('@mdi/js')) as Record<string, unknown>;
      const name = id.slice(PREFIX.length + 1);
      const path = icons[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}

const backend = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8787'}`;

// `vite build --mode e2e` makes the test build: the same code with the end-to-end tests' hooks
// (src/testhooks.ts), in its own folder; the app's build in dist/ ships none.
export default defineConfig(({ mode }) => ({
  plugins: [
    iconPerModule(),
    preact(),
    shellFirst(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        // A stable identity: the installed app stays the same one if start_url ever changes.
        id: '/',
        name: 'Nurhaven',
        short_name: 'Nurhaven',
        description: 'مواقيت الصلاة الرسمية لمسجد زرهان في فيلدمارك مع الأذان والأذكار',
        // The app's first language, as in index.html; the screens set their own direction.
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        display: 'standalone',
        background_color: '#E3DCCA',
        theme_color: '#2D4F2B',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Fonts, images, sounds and animations are all needed offline.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,json,mp3}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    // No preload lists in the entry chunk for every lazy route (they cost the first screen about
    // a kilobyte); a lazy screen's own imports then load one after another, from the service
    // worker's cache once installed. Its stylesheets are still loaded with it.
    modulePreload: false,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // public/assets holds the app's own media; bundles go elsewhere.
    assetsDir: 'bundle',
    sourcemap: false,
    // Read by scripts/budget.ts to size what the first screen loads.
    manifest: true,
    reportCompressedSize: false,
  },
  server: {
    proxy: {
      '/salat': backend,
      '/mp3': backend,
      '/maps': backend,
      '/geocoder': backend,
    },
  },
}));
