// Media folders and the built app. Files are resolved by @fastify/static (send), which refuses
// paths that climb out of their root and ignores dot files.

import { existsSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { hasCompressedCopies } from './compression';
import type { PagePolicy } from './securityheaders';

export const MEDIA_PREFIXES = ['/salat/upload/', '/mp3/'] as const;

export async function registerMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  for (const prefix of MEDIA_PREFIXES) {
    const root = join(mediaDir, ...prefix.split('/').filter(Boolean));
    if (!existsSync(root)) {
      app.log.warn(`media folder ${root} is missing; ${prefix} answers 404`);
      continue;
    }
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'ignore',
      maxAge: '1h',
    });
  }
}

const COPY = /\.(br|gz)$/;

/**
 * Serves `distDir` (the console's page is built into its `console/` folder), each text file as its
 * brotli or gzip copy where the build made one and the client takes it; the caller's not-found
 * handler gives each page to its client-side routes.
 */
export async function registerApp(app: FastifyInstance, distDir: string, pagePolicy: { app: PagePolicy; console: PagePolicy }): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // A list: @fastify/static finds the page's compressed copy for / only by a list of names.
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path, stat) {
      // A copy is answered by its original's rules; the page's policy hashes the original's text.
      const isCopy = COPY.test(path);
      const original = path.replace(COPY, '');
      const file = relative(distDir, original).split(sep).join('/');
      if (isCopy || hasCompressedCopies(file, stat.size)) res.setHeader('Vary', 'Accept-Encoding');
      const policy = file === 'index.html' ? pagePolicy.app : file === 'console/index.html' ? pagePolicy.console : null;
      if (policy) {
        const originalStat = isCopy ? statSync(original, { throwIfNoEntry: false }) : stat;
        if (originalStat) policy.apply(res, original, originalStat);
      }
      if (file === 'index.html' || file === 'sw.js' || file === 'console/index.html' || file === 'console/sw.js') res.setHeader('Cache-Control', 'no-cache');
      // Vite puts content hashes into these names.
      else if (file.startsWith('bundle/') || file.startsWith('console/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'public, max-age=0');
    },
  });
}
