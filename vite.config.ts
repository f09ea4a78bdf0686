import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

const backend = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8787'}`;

export default defineConfig({
  plugins: [
    preact(),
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
