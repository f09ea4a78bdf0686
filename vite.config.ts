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
 * Gives every Material Design icon a module of its own. @mdi/js is one module, so the build puts
 * all icons that any two screens use into one shared chunk, which the first screen then loads;
 * one module per icon lets an icon of a lazily loaded screen travel with that screen.
 */
function iconPerModule(): Plugin {
  const prefix = '\0mdi-icon:';
  let icons: Record<string, string> | null = null;
  return {
    name: 'nurhaven-icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      icons ??= (await import('@mdi/js')) as unknown as Record<string, string>;
      const name = id.slice(prefix.length);
      if (typeof icons[name] !== 'string') this.error(`@mdi/js has no icon ${name}`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}

const backend = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8787'}`;

export default defineConfig({
  plugins: [
    preact(),
    iconPerModule(),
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
  },
  server: {
    proxy: {
      '/salat': backend,
      '/mp3': backend,
    },
  },
});
