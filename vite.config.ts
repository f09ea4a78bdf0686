import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstFrame } from './scripts/vite-firstframe';
import { iconPerModule } from './scripts/vite-icons';
import { stagePrecache } from './scripts/precachestages';

const backend = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8787'}`;

// `vite build --mode e2e` makes the test build: the same code with the end-to-end tests' hooks
// (src/testhooks.ts), in its own folder; the app's build in dist/ ships none.
const outDir = (mode: string) => (mode === 'e2e' ? 'dist-e2e' : 'dist');

export default defineConfig(({ mode }) => ({
  plugins: [
    iconPerModule(),
    preact(),
    firstFrame(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      // The icons come with the other pictures, in the worker's second stage.
      includeManifestIcons: false,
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
        // What the install waits for, and what is cached after it (see the worker).
        manifestTransforms: [stagePrecache(outDir(mode))],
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
    outDir: outDir(mode),
    // public/assets holds the app's own media; bundles go elsewhere.
    assetsDir: 'bundle',
    sourcemap: false,
    // Terser packs the first screen's code about 0.6 KB (gzip) smaller than esbuild does.
    minify: 'terser',
    terserOptions: { module: true, ecma: 2020, compress: { passes: 2 } },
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
