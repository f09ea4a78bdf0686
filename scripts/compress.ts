// `tsx scripts/compress.ts DIR`: brotli (.br) and gzip (.gz) copies beside the built text files,
// which the backend sends to browsers that take them. The last step of a build: it takes the
// whole folder, whatever the steps before wrote. The same files give the same bytes.

import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COPY_SUFFIX, hasCompressedCopies } from '../server/compression';

export interface Copies {
  original: number;
  br: number;
  gzip: number;
}

// Written under another name first: a server (or a test copying the folder) never sees half a file.
function writeWhole(path: string, bytes: Buffer): void {
  writeFileSync(`${path}.tmp`, bytes);
  renameSync(`${path}.tmp`, path);
}

/** Writes both copies of one file; returns the three sizes. */
export function compressFile(path: string): Copies {
  const bytes = readFileSync(path);
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  writeWhole(path + COPY_SUFFIX.br, br);
  writeWhole(path + COPY_SUFFIX.gzip, gzip);
  return { original: bytes.length, br: br.length, gzip: gzip.length };
}

/** Every file under `dir` that gets copies (dot folders such as .vite are not served). */
export function filesToCompress(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesToCompress(path);
    return entry.isFile() && hasCompressedCopies(entry.name, statSync(path).size) ? [path] : [];
  });
}

export function compressFolder(dir: string): Copies & { files: number } {
  const total = { files: 0, original: 0, br: 0, gzip: 0 };
  for (const path of filesToCompress(dir)) {
    const sizes = compressFile(path);
    total.files++;
    total.original += sizes.original;
    total.br += sizes.br;
    total.gzip += sizes.gzip;
  }
  return total;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/compress.ts DIR');
    process.exit(1);
  }
  const t = compressFolder(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`compressed ${t.files} files in ${dir}: ${kb(t.original)}, brotli ${kb(t.br)}, gzip ${kb(t.gzip)}`);
}
