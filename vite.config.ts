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

const backend = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8787'}`;

export default defineConfig({
  plugins: [
    preact(),
    stylesAfterShell(),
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
