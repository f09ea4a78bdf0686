// The running server never loads test code: everything under server/test/ (the test kit, the
// stand-in push service and its keys) stays out of the files the two commands import.

import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVER = join(import.meta.dirname, '..');

function resolveImport(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error(`${relative(SERVER, from)}: cannot resolve "${spec}"`);
}

/** Every file reached from `entry` through relative imports (static, dynamic, type-only). */
function reached(entry: string): string[] {
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) if (fileName.startsWith('.')) todo.push(resolveImport(file, fileName));
  }
  return [...seen].map((f) => relative(SERVER, f).split('\\').join('/'));
}

describe('production import graph', () => {
  it.each(['main.ts', 'admin.ts'])('%s reaches nothing under test/', (entry) => {
    const files = reached(join(SERVER, entry));
    // The walk really follows the graph down to the database layer.
    expect(files).toContain('db/database.ts');
    expect(files.filter((f) => f.startsWith('test/') || f.includes('.test.'))).toEqual([]);
  });
});
