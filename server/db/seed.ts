// First-start content: the settings row, the timetable's fixed fields and every content table.

import type Database from 'better-sqlite3';
import * as content from './seedcontent';

export const DEFAULT_SETTINGS = {
  setting_header_home: 1,
  setting_ellan_home: 1,
  appsound: 1,
  setting_header_hometxtar: 'أهلاً وسهلاً بكم في مسجد زرهان، تقبّل الله منا ومنكم',
  setting_header_hometxt: 'Herzlich willkommen in der Zerhan-Moschee Veldmark',
  setting_header_hometxten: 'A warm welcome to the Zerhan Mosque in Veldmark',
  setting_step: 0,
} as const;

type SeedRecord = Record<string, string | number | null>;

/**
 * Inserts records column by column. A key that is not a column of the table is an error:
 * content that silently lost a field would be worse than a start that fails loudly.
 */
export function insertRecords(db: Database.Database, table: string, records: readonly object[]): void {
  const columns = new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
  if (columns.size === 0) throw new Error(`seed: no table ${table}`);
  const statements = new Map<string, Database.Statement>();
  for (const record of records as SeedRecord[]) {
    const keys = Object.keys(record);
    for (const key of keys) {
      if (!columns.has(key)) throw new Error(`seed: ${table} has no column ${key}`);
    }
    const signature = keys.join(',');
    let stmt = statements.get(signature);
    if (!stmt) {
      // Identifiers come from the table's own column list (checked above), values are bound.
      stmt = db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`);
      statements.set(signature, stmt);
    }
    stmt.run(keys.map((k) => record[k]));
  }
}

export function seedContent(db: Database.Database): void {
  insertRecords(db, 'settings', [{ setting_id: 1, ...DEFAULT_SETTINGS }]);
  insertRecords(db, 'categories', content.categories);
  insertRecords(db, 'items', content.items);
  insertRecords(db, 'onboarding', content.onboardingPages);
  insertRecords(db, 'asmaa', content.names);
  insertRecords(db, 'azkar', content.azkar);
  insertRecords(db, 'mohamad', content.mohamad);
  insertRecords(db, 'audio', content.recitations);
}
