// The dependency rules of the app's folders, checked on every import (static, dynamic, type-only
// and re-exports) of every file under src/:
//
//   view → controller → data → core → platform; background → core, platform only.
//
// A folder imports itself and the folders below it, never one above. Composition roots wire
// everything together and may import anything: main.tsx, app.tsx, display.tsx (the hall
// display's start), routes.ts and otherroutes.ts, sw.ts, the page
// scripts index.html inlines (firstframe.ts, loader.ts), testhooks.ts, bindings/ and the test
// helpers in src/test/. Nothing else imports a root, background/ (the alarm entry points,
// started by the scheduler), the platform's adapters or a test. config.ts (build settings) may
// be imported by all and imports nothing; screenconfig.ts (the settings only some screens read)
// takes config.ts alone. console/ is the mosque's console, a page of its own:
// it takes pure helpers from core/ and nothing else of the app, and nothing of the app takes it. Test files wire real parts together to
// test them and are not checked. Controllers, data and background code stay free of Preact.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

type Area = 'platform' | 'core' | 'data' | 'controller' | 'view' | 'background' | 'root' | 'config' | 'adapter' | 'test' | 'console';

/** What each area may import besides itself. */
const MAY_IMPORT: Record<Area, readonly Area[]> = {
  platform: ['config'],
  adapter: ['platform', 'config'],
  core: ['platform', 'config'],
  data: ['core', 'platform', 'config'],
  controller: ['data', 'core', 'platform', 'config'],
  view: ['controller', 'data', 'core', 'platform', 'config'],
  background: ['core', 'platform', 'config'],
  config: [],
  console: ['core'],
  root: ['platform', 'adapter', 'core', 'data', 'controller', 'view', 'background', 'root', 'config'],
  test: [],
};

const NO_PREACT: readonly Area[] = ['controller', 'data', 'background'];

/**
 * Imports that break the rules and are being removed, while a move is under way (none now). Each
 * entry must still occur: when an import is gone, its line leaves this list.
 */
const BEING_REMOVED: readonly string[] = [];

function areaOf(file: string): Area {
  const rel = relative(SRC, file).split('\\').join('/');
  if (/\.test\.tsx?$/.test(rel)) return 'test';
  if (rel === 'config.ts' || rel === 'screenconfig.ts') return 'config';
  if (['main.tsx', 'app.tsx', 'display.tsx', 'routes.ts', 'otherroutes.ts', 'sw.ts', 'firstframe.ts', 'loader.ts', 'testhooks.ts'].includes(rel)) return 'root';
  const [top, second] = rel.split('/');
  if (top === 'bindings' || top === 'test' || top === 'sw') return 'root';
  if (top === 'platform' && (second === 'web' || second === 'fake')) return 'adapter';
  if (['platform', 'core', 'data', 'controller', 'view', 'background', 'console'].includes(top)) return top as Area;
  throw new Error(`${rel}: a file outside the known folders; give its folder a place in the rules`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names, or null for assets (styles, JSON, raw text). */
function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(candidate).isFile()) return /\.tsx?$/.test(candidate) ? candidate : null;
    } catch {
      // not this one
    }
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve the import "${spec}"`);
}

interface Edge {
  from: string;
  to: string;
  /** The imported file (null for a package). */
  target: string | null;
}

function importsOf(file: string): Edge[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const from = relative(ROOT, file);
  return importedFiles.flatMap(({ fileName: spec }): Edge[] => {
    if (!spec.startsWith('.')) return [{ from, to: spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/'), target: null }];
    const target = resolveImport(file, spec);
    return target ? [{ from, to: relative(ROOT, target), target }] : [];
  });
}

function breaks({ from, target, to }: Edge): boolean {
  const area = areaOf(join(ROOT, from));
  if (area === 'test') return false;
  if (target === null) return NO_PREACT.includes(area) && (to === 'preact' || to.startsWith('@preact/signals') && to !== '@preact/signals-core');
  const toArea = areaOf(target);
  if (toArea === 'test') return true;
  return toArea !== area && !MAY_IMPORT[area].includes(toArea);
}

const edges = sourceFiles(SRC).flatMap(importsOf);
const key = (e: Edge) => `${e.from} -> ${e.to}`;

describe('dependency rules', () => {
  it('finds the imports it checks (static, dynamic, type-only, re-exports)', () => {
    const found = new Set(edges.map(key));
    expect(found).toContain('src/otherroutes.ts -> src/view/screen/counter.tsx'); // dynamic
    expect(found).toContain('src/platform/index.ts -> src/platform/types.ts'); // export type *
    expect(found).toContain('src/controller/networkcontroller.ts -> src/core/services/registry.ts');
  });

  it.each([
    ['src/core/x.ts', 'src/controller/networkcontroller.ts'],
    ['src/controller/x.ts', 'src/view/screen/home.tsx'],
    ['src/data/x.ts', 'src/controller/homecontroller.ts'],
    ['src/background/x.ts', 'src/data/model/itemsmodel.ts'],
    ['src/background/x.ts', 'src/controller/homecontroller.ts'],
    ['src/view/x.ts', 'src/background/azan.ts'],
    ['src/controller/x.ts', 'src/bindings/homebindings.ts'],
    ['src/controller/x.ts', 'src/platform/web/probe.ts'],
    ['src/view/x.ts', 'src/test/homekit.ts'],
    ['src/console/x.ts', 'src/config.ts'],
    ['src/console/x.ts', 'src/platform/web/probe.ts'],
    ['src/console/x.ts', 'src/data/model/monthmodel.ts'],
    ['src/view/x.ts', 'src/console/api.ts'],
  ])('%s may not import %s', (from, to) => {
    expect(breaks({ from, to, target: join(ROOT, to) })).toBe(true);
  });

  it.each([
    ['src/view/x.ts', 'src/controller/homecontroller.ts'],
    ['src/background/x.ts', 'src/core/services/registry.ts'],
    ['src/main.tsx', 'src/platform/web/index.ts'],
    ['src/bindings/x.ts', 'src/controller/homecontroller.ts'],
    ['src/core/x.ts', 'src/config.ts'],
    ['src/console/x.ts', 'src/core/function/json.ts'],
  ])('%s may import %s', (from, to) => {
    expect(breaks({ from, to, target: join(ROOT, to) })).toBe(false);
  });

  it('no file imports upward, apart from the listed imports being removed', () => {
    const broken = edges.filter(breaks).map(key);
    expect(broken.filter((e) => !BEING_REMOVED.includes(e))).toEqual([]);
    // A removed import leaves the list, so that it cannot come back unnoticed.
    expect(BEING_REMOVED.filter((e) => !broken.includes(e))).toEqual([]);
  });
});
