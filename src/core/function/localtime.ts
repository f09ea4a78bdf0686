// The local time stamp of the store (`last_update_time`): written as ISO-8601 local date-time
// without zone, and read back by the one parser below wherever it is shown or compared.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time in ISO-8601 without zone, e.g. 2025-03-01T14:05:09.123. */
export function formatLocalIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date or date-time (any number of fraction digits); without a zone it is
 * local time, with one the instant it names. Null when it is none or names an impossible date. */
export function parseLocalIso(text: string | null | undefined): Date | null {
  const m = text == null ? null : ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone) {
    const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc - offsetMin * 60_000);
    // The calendar day must exist (no 31 February).
    if (new Date(Date.UTC(fields[0], fields[1], fields[2])).getUTCDate() !== fields[2]) return null;
  } else {
    date = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    if (date.getDate() !== fields[2] || date.getMonth() !== fields[1]) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
