import { defineConfig } from 'vite';
import { join } from 'node:path';
import preact from '@preact/preset-vite';

const here = join(import.meta.dirname, 'src/console');

// The mosque's console: a page of its own under /console/, built after the app into its folder
// (dist/console/, or dist-e2e/console/ for the test build). Its worker keeps a fixed name and
// sits at the top of the folder, so that its scope is /console/.
export default defineConfig(({ mode }) => ({
  root: here,
  base: '/console/',
  publicDir: false,
  plugins: [preact()],
  build: {
    target: 'es2022',
    outDir: join(import.meta.dirname, mode === 'e2e' ? 'dist-e2e' : 'dist', 'console'),
    emptyOutDir: true,
    modulePreload: false,
    sourcemap: false,
    reportCompressedSize: false,
    rollupOptions: {
      input: { index: join(here, 'index.html'), sw: join(here, 'sw.ts') },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
}));
