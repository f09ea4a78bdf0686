// The console's directory: categories and items with a version per row, checked as the app
// reads them, and their pictures (named by the server, checked by their bytes).

import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { HOURS_DAYS } from '../../src/core/constant/workinghoursdays';
import type { Db } from '../db/database';
import type { HomeAnswer } from '../home';
import { CONTROL_CHARACTER } from '../validate';
import { bodyOf, conflict, invalid, logChange, notFound, versionOf } from './consolecommon';

/** The day names the app's opening-hours reader knows (Monday first), and those a section starts with. */
const DAYS: Record<'ar' | 'de', { days: readonly string[]; starts: readonly string[] }> = HOURS_DAYS;

/**
 * Why an opening-hours text would not read as the app reads it, or null. The form is
 * "AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE: Samstag: 09:00 - 18:00 | Sonntag: geschlossen":
 * each section begins with Saturday or Sunday of its language, entries "day: hours" apart by "|".
 */
export function openingHoursProblem(text: string): string | null {
  if (text.trim() === '') return null;
  // The split drops the markers, so a section's language is read from its first day name below.
  // "AR: السبت: … DE: Samstag: …" splits into an empty piece, the Arabic hours and the German
  // hours, and the empty piece is filtered out.
  const sections = text.split(/AR:|DE:/).map((p) => p.trim()).filter((p) => p !== '');
  // Reached by a text that is not blank but holds nothing besides its markers, such as "AR: DE:".
  if (sections.length === 0) return 'Give the hours after AR: and DE:';
  const seen = new Set<string>();
  for (const section of sections) {
    const lang = (Object.keys(DAYS) as Array<'ar' | 'de'>).find((l) => DAYS[l].starts.some((d) => section.startsWith(d)));
    if (!lang) return `A section begins with Saturday or Sunday (${DAYS.de.starts.join(', ')}; ${DAYS.ar.starts.join('، ')}): "${section.slice(0, 30)}"`;
    if (seen.has(lang)) return `The ${lang === 'ar' ? 'Arabic' : 'German'} hours are given twice`;
    seen.add(lang);
    for (const entry of section.split('|')) {
      // Only the first colon separates day from hours, as the hours hold colons too: "Samstag:
      // 09:00 - 18:00" gives "Samstag" and "09:00 - 18:00". An entry without a colon, or the empty
      // one after a trailing "|", gets the day '' and fails the day check.
      const at = entry.indexOf(':');
      const day = at < 0 ? '' : entry.slice(0, at).trim();
      const hours = at < 0 ? '' : entry.slice(at + 1).trim();
      if (!DAYS[lang].days.includes(day)) return `"${entry.trim().slice(0, 30)}" does not begin with a day name and ":"`;
      // The hours are free text and need only be present, so "geschlossen" passes as well as a
      // span.
      if (hours === '') return `${day} has no hours`;
    }
  }
  return null;
}

/**
 * This limits characters and length only; "(-)" would match, which is why the items_tel check also
 * counts at least three digits.
 */
const PHONE = /^\+?[0-9 ()/.-]{3,30}$/;
/**
 * No slash is allowed and the first character is a letter or digit, so a matching name stays
 * inside the folder it is joined to.
 */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/**
 * `max` counts UTF-16 units before trimming, and `lines` lets line breaks through. `check` gets
 * the trimmed value and returns a message or null; having one also means that the trimmed value is
 * what is stored.
 */
type Rule = { max: number; required?: boolean; lines?: boolean; check?: (value: string) => string | null };

interface Table {
  name: 'categories' | 'items';
  id: string;
  /**
   * The keys here and in `numbers` are column names and at the same time the body fields the
   * routes accept, so adding one changes the SELECT, INSERT and UPDATE statements too.
   */
  rules: Record<string, Rule>;
  /** Number fields and their checks. */
  numbers: Record<string, (value: number) => string | null>;
}

export function directoryRoutes(
  app: FastifyInstance,
  ctx: { db: Db; home: HomeAnswer; mediaDir: string; reading: RouteShorthandOptions; changing: RouteShorthandOptions },
): void {
  const { db } = ctx;
  // An empty name means no picture. Any other name must already be in the folder that POST
  // /pictures writes to for the same kind, so a client uploads first and saves the row second. The
  // pattern is tested before the name becomes part of a path.
  const picture = (kind: 'categories' | 'items') => (name: string) => {
    if (name === '') return null;
    if (!FILE_NAME.test(name)) return 'A picture file name from the upload';
    return existsSync(join(ctx.mediaDir, 'salat', 'upload', kind, name)) ? null : 'No such picture on the server: upload it first';
  };
  const categoryExists = db.prepare<[number]>('SELECT 1 FROM categories WHERE categories_id = ?').pluck();

  const tables: Record<'categories' | 'items', Table> = {
    categories: {
      name: 'categories',
      id: 'categories_id',
      rules: {
        categories_name: { max: 100, required: true },
        categories_name_ar: { max: 100 },
        categories_image: { max: 200, check: picture('categories') },
      },
      numbers: {},
    },
    items: {
      name: 'items',
      id: 'items_id',
      rules: {
        items_name: { max: 100, required: true },
        items_name_ar: { max: 100 },
        items_desc: { max: 2000, lines: true },
        items_desc_ar: { max: 2000, lines: true },
        items_image: { max: 200, check: picture('items') },
        items_address: { max: 200 },
        items_tel: { max: 30, check: (t) => (t === '' || (PHONE.test(t) && t.replace(/\D/g, '').length >= 3) ? null : 'A phone number: digits, spaces, + ( ) / . -') },
        items_zeit: { max: 1000, check: openingHoursProblem },
      },
      numbers: { items_cat: (v) => (categoryExists.get(v) ? null : 'No such category') },
    },
  };

  // A row without an entry in row_versions reads as version 0, a number versionOf accepts, so such
  // a row can still be changed or deleted.
  const version = (t: Table) => `COALESCE((SELECT version FROM row_versions WHERE tbl = '${t.name}' AND id = ${t.id}), 0) AS version`;
  const columns = (t: Table) => [t.id, ...Object.keys(t.rules), ...Object.keys(t.numbers)].join(', ');
  // Prepared once, when the routes are registered. SQL cannot bind table or column names, so these
  // are spliced in from the constants above; ids are always bound.
  const q = Object.fromEntries(
    (Object.values(tables) as Table[]).map((t) => [
      t.name,
      {
        all: db.prepare(`SELECT ${columns(t)}, ${version(t)} FROM ${t.name} ORDER BY ${t.id}`),
        one: db.prepare<[number], Record<string, unknown>>(`SELECT ${columns(t)}, ${version(t)} FROM ${t.name} WHERE ${t.id} = ?`),
        remove: db.prepare<[number]>(`DELETE FROM ${t.name} WHERE ${t.id} = ?`),
      },
    ]),
  ) as Record<'categories' | 'items', { all: Statement<[]>; one: Statement<[number]>; remove: Statement<[number]> }>;
  const itemsOf = db.prepare<[number]>('SELECT COUNT(*) FROM items WHERE items_cat = ?').pluck();

  /** The row's fields from `body` over `base`, checked; a 400 with a message per field. */
  function checked(t: Table, body: Record<string, unknown>, base: Record<string, unknown> | null): Record<string, string | number> {
    // Problems are collected over all fields before anything is thrown, so one answer marks every
    // bad field.
    const fields: Record<string, string> = {};
    const row: Record<string, string | number> = {};
    for (const [key, rule] of Object.entries(t.rules)) {
      // A field in the body wins, even an empty one; an absent field keeps the row's value, or ''
      // for a new row. A PUT with only version and items_tel '' clears the phone and keeps the
      // name. Kept values run through the same checks, so a stored picture that has left the
      // folder refuses the save as well. An explicit null is not a text and is refused.
      const value = Object.hasOwn(body, key) ? body[key] : (base?.[key] ?? '');
      if (typeof value !== 'string') fields[key] = 'A text';
      else if (value.length > rule.max) fields[key] = `At most ${rule.max} characters`;
      else if (CONTROL_CHARACTER.test(rule.lines ? value.replace(/\r?\n/g, '') : value)) fields[key] = 'Control characters are not allowed';
      else if (rule.required && value.trim() === '') fields[key] = 'Required';
      else {
        const problem = rule.check?.(value.trim());
        if (problem) fields[key] = problem;
        else row[key] = rule.check ? value.trim() : value;
      }
    }
    // Numbers have no default: a new item without items_cat gets 'Required', as does a fraction or
    // a number sent as text. The check queries the database only for a safe integer.
    for (const [key, check] of Object.entries(t.numbers)) {
      const value = Object.hasOwn(body, key) ? body[key] : base?.[key];
      const problem = typeof value === 'number' && Number.isSafeInteger(value) ? check(value) : 'Required';
      if (problem) fields[key] = problem;
      else row[key] = value as number;
    }
    // An unknown key is refused instead of being dropped silently. The version and the id column
    // may be sent along, but neither gets into the returned row: the id to write comes from the
    // path.
    for (const key of Object.keys(body)) {
      if (key !== 'version' && key !== t.id && !Object.hasOwn(t.rules, key) && !Object.hasOwn(t.numbers, key)) fields[key] = 'Not a field';
    }
    if (Object.keys(fields).length > 0) throw invalid('Check the marked fields', { fields });
    return row;
  }

  function idOf(request: FastifyRequest): number {
    const text = (request.params as { id: string }).id;
    // At most nine digits, so the number is exact. Anything else answers 404, the same as an id
    // that has no row.
    if (!/^\d{1,9}$/.test(text)) throw notFound();
    return Number(text);
  }

  /** The row at `version` inside a transaction, or a 404 / 409 with the current row. */
  function current(t: Table, id: number, given: number): Record<string, unknown> {
    // Existence is judged before the version. If the caller gives 3 and the row reads 4, the 409
    // carries the current row, so the console can show what is stored now.
    const row = q[t.name].one.get(id) as Record<string, unknown> | undefined;
    if (!row) throw notFound();
    if (row.version !== given) throw conflict(row);
    return row;
  }

  app.get('/directory', ctx.reading, async () => ({ categories: q.categories.all.all(), items: q.items.all.all() }));

  for (const t of Object.values(tables)) {
    // The INSERT and UPDATE name every key as a parameter, and better-sqlite3 throws when one is
    // missing. checked() fits this: it returns a value for each key or throws.
    const keys = [...Object.keys(t.rules), ...Object.keys(t.numbers)];
    const insert = db.prepare(`INSERT INTO ${t.name} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`);
    const update = db.prepare(`UPDATE ${t.name} SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE ${t.id} = @id`);
    const label = t.name === 'categories' ? 'category' : 'item';

    app.post(`/directory/${t.name}`, ctx.changing, async (request) => {
      const row = checked(t, bodyOf(request), null);
      // Read back by its id, so that the answer carries the version the next change must give.
      const id = Number(insert.run(row).lastInsertRowid);
      ctx.home.invalidate();
      logChange(request, `added ${label} ${id}`);
      return q[t.name].one.get(id);
    });

    app.put(`/directory/${t.name}/:id`, ctx.changing, async (request) => {
      const id = idOf(request);
      const body = bodyOf(request);
      const given = versionOf(body);
      // Version check, field checks and write share one transaction, so the row cannot change
      // between them; a throw rolls back and reaches the error handler as it is. better-sqlite3
      // transactions are synchronous: the callback must not await.
      const saved = db.transaction(() => {
        const row = checked(t, body, current(t, id, given));
        update.run({ ...row, id });
        return q[t.name].one.get(id);
      })();
      // Comes after the transaction, so a refused change neither invalidates the home answer nor
      // logs a line.
      ctx.home.invalidate();
      logChange(request, `changed ${label} ${id}`);
      return saved;
    });

    app.delete(`/directory/${t.name}/:id`, ctx.changing, async (request) => {
      const id = idOf(request);
      const given = versionOf(bodyOf(request));
      db.transaction(() => {
        current(t, id, given);
        // Counted in the same transaction as the delete. Without this check, items would be left
        // with an items_cat that no category has.
        if (t.name === 'categories' && (itemsOf.get(id) as number) > 0) throw invalid('The category still has items: move or delete them first');
        q[t.name].remove.run(id);
      })();
      ctx.home.invalidate();
      logChange(request, `deleted ${label} ${id}`);
      return { ok: true };
    });
  }

  app.post('/pictures', ctx.changing, async (request) => {
    const body = bodyOf(request);
    const kind = body.kind;
    // Past this line `kind` is one of two fixed words, which lets it serve as a folder name below.
    if (kind !== 'categories' && kind !== 'items') throw invalid('Check the marked fields', { fields: { kind: 'categories or items' } });
    // Line-wrapped base64 is accepted by removing white space. A missing or non-text value becomes
    // '', which the pattern refuses.
    const data = typeof body.dataBase64 === 'string' ? body.dataBase64.replace(/\s+/g, '') : '';
    // Buffer.from skips characters outside the alphabet instead of throwing, so they have to be
    // caught here.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) throw invalid('Check the marked fields', { fields: { dataBase64: 'The picture in base64' } });
    const bytes = Buffer.from(data, 'base64');
    // Measured on the decoded bytes: 1 MB is about 1.4 MB of base64, which fits within the 2 MB of
    // CONSOLE_BODY_LIMIT.
    if (bytes.length > 1024 * 1024) throw invalid('Check the marked fields', { fields: { dataBase64: 'At most 1 MB' } });
    const ext = pictureType(bytes);
    if (!ext) throw invalid('Check the marked fields', { fields: { dataBase64: 'A PNG, JPEG or WebP picture' } });
    const folder = join(ctx.mediaDir, 'salat', 'upload', kind);
    if (!existsSync(folder)) throw invalid('Pictures cannot be stored on this server');
    // The caller's name is not used for the file: the server names it.
    const file = `${kind === 'categories' ? 'c' : 'i'}-${randomBytes(8).toString('hex')}.${ext}`;
    // The flag makes the write fail if the name exists, so a stored picture is never overwritten.
    writeFileSync(join(folder, file), bytes, { flag: 'wx' });
    logChange(request, `uploaded the picture ${kind}/${file}`);
    // No row is touched here: the name, "c-" or "i-" with 16 hex digits and the type, passes
    // FILE_NAME and is saved by a later POST or PUT of the row.
    return { file };
  });
}

/** The file type by its first bytes, or null. */
export function pictureType(bytes: Buffer): 'png' | 'jpg' | 'webp' | null {
  // subarray stops at the end of the buffer, so a file shorter than the signature just compares
  // unequal.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // Bytes 4 to 7 hold the RIFF length, which differs by file and is skipped.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}
