import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Moves the built stylesheet links from the head to the end of the body. In the head they hold
 * back every paint until they have loaded; at the end of the body the home page's first frame
 * (index.html's shell, drawn before them) paints at once, and the app's code, which runs after the
 * document is parsed, still waits for them.
 */
function stylesAfterShell(): Plugin {
  return {
    name: 'nurhaven-styles-after-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        if (links.length === 0) return html;
        return rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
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

export default defineConfig({
  plugins: [
    iconPerModule(),
    preact(),
    stylesAfterShell(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Nurhaven',
        short_name: 'Nurhaven',
        lang: 'ar',
        start_url: '/',
        display: 'standalone',
        background_color: '#E3DCCA',
        theme_color: '#2D4F2B',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      injectManifest: {
        // Fonts, images, sounds and animations are all needed offline.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,mp3}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    // public/assets holds the app's own media; bundles go elsewhere.
    assetsDir: 'bundle',
    sourcemap: false,
    // Read by scripts/budget.ts to size what the first screen loads.
    manifest: true,
    reportCompressedSize: false,
    // Icon and helper chunks of a few hundred bytes merge into chunks that load with them.
    rollupOptions: { output: { experimentalMinChunkSize: 1024 } },
  },
  server: {
    proxy: {
      '/salat': backend,
      '/mp3': backend,
      '/maps': backend,
      '/geocoder': backend,
    },
  },
});
