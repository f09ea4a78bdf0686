// The stored table of armed alarms: its key and how it is read. Shared by the scheduler and the
// stand-in that answers for it until its code has loaded.
import type { ArmedAlarm } from '../types';

export const ALARM_TABLE_KEY = 'alarms:v1';

/** The valid rows of a stored table (garbage rows are skipped); null when it is not a table. */
export function parseTable(raw: string | null): ArmedAlarm[] | null {
  if (!raw) return [];
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(data)) return null;
  const byId = new Map<number, ArmedAlarm>();
  for (const a of data as Array<Partial<ArmedAlarm> | null>) {
    if (
      a &&
      Number.isSafeInteger(a.id) &&
      typeof a.at === 'number' &&
      Number.isFinite(a.at) &&
      typeof a.entryPoint === 'string'
    ) {
      byId.set(a.id!, { id: a.id!, at: a.at, entryPoint: a.entryPoint });
    }
  }
  return [...byId.values()];
}

export function byTime(a: ArmedAlarm, b: ArmedAlarm): number {
  return a.at - b.at || a.id - b.id;
}

