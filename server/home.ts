// The home answer: settings, categories and the timetable record of the mosque's current date.
// It is the app's most frequent request, so the encoded answer (and its compressed copies) is
// kept until the local date changes or another connection (the admin command) writes to the
// database.

import { compressAnswer, MIN_COMPRESSED_BYTES, type Encoding } from './compression';
import type { Db } from './db/database';
import { localClock, localDate } from './db/calendar';
import { ensureTimetable } from './db/timetable';
import { Congregation } from './iqama';

/** The columns of a timetable record as the app reads it. */
export const TIMETABLE_FIELDS = [
  'Item_id', 'me_mo', 'me_da', 'he_mo', 'he_da',
  'sa_fager', 'sa_fager1', 'sa_sone', 'sa_sone1', 'sa_duher', 'sa_duher1',
  'sa_aser', 'sa_aser1', 'sa_mogreb', 'sa_mogreb1', 'sa_ashaa', 'sa_ashaa1',
  'Cat_id', 'Members_id',
].join(', ');

/** Settings the console keeps that are not the app's: left out of its answer. */
const NOT_THE_APPS_SETTINGS = ['setting_silence_minutes'];

export class HomeAnswer {
  private readonly q;
  private readonly congregation;
  private cachedKey = '';
  private cachedBody = '';
  /** Compressed copies of cachedBody, made when first asked for after a rebuild. */
  private compressed: Partial<Record<Encoding, Buffer>> = {};
  private timetableDate = '';
  private today = '';
  private todayFrom = Infinity;
  private todayUntil = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly timeZone: string,
    private readonly now: () => Date,
    private readonly cache = true,
  ) {
    this.q = {
      // Changes whenever another connection commits to the file.
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      settings: db.prepare('SELECT * FROM settings ORDER BY setting_id LIMIT 1'),
      categories: db.prepare('SELECT * FROM categories ORDER BY categories_id'),
      day: db.prepare<[string], Record<string, unknown>>(`SELECT ${TIMETABLE_FIELDS} FROM timetable WHERE date = ?`),
    };
    this.congregation = new Congregation(db);
  }

  /** Today's answer as JSON text. */
  private body(): string {
    const today = this.localToday();
    if (today !== this.timetableDate) {
      // A server running for months still covers the days ahead.
      ensureTimetable(this.db, today, this.timeZone);
      this.timetableDate = today;
    }
    const key = `${today}|${this.q.dataVersion.get()}`;
    if (key !== this.cachedKey || !this.cache) {
      const settings = this.q.settings.get() as Record<string, unknown> | undefined;
      for (const key of NOT_THE_APPS_SETTINGS) delete settings?.[key];
      const day = this.q.day.get(today);
      this.cachedBody = JSON.stringify({
        status: 'success',
        setting: { data: settings ? [settings] : [] },
        categories: { data: this.q.categories.all() },
        items: { data: day ? [this.congregation.withMembers(today, day)] : [] },
      });
      this.compressed = {};
      this.cachedKey = key;
    }
    return this.cachedBody;
  }

  /** Today's answer for a client accepting `encoding` (null: none): the bytes and their encoding. */
  answer(encoding: Encoding | null): { body: string | Buffer; encoding: Encoding | null } {
    const body = this.body();
    if (!encoding || body.length < MIN_COMPRESSED_BYTES) return { body, encoding: null };
    this.compressed[encoding] ??= compressAnswer(body, encoding);
    return { body: this.compressed[encoding], encoding };
  }

  /**
   * The mosque's date, worked out again only near the end of the local day: the time-zone
   * formatting is the dearest step of this answer.
   */
  private localToday(): string {
    const t = this.now().getTime();
    if (t >= this.todayFrom && t < this.todayUntil) return this.today;
    const at = new Date(t);
    this.today = localDate(at, this.timeZone);
    const { hour, minute } = localClock(at, this.timeZone);
    // Wall-clock time left in the day, less an hour for a daylight-saving change on the way.
    const left = ((23 - hour) * 60 + (59 - minute)) * 60_000 - 3_600_000;
    this.todayFrom = t;
    this.todayUntil = t + Math.max(0, left);
    return this.today;
  }

  /** Drops the cached answer after this process itself changed what it shows. */
  invalidate(): void {
    this.cachedKey = '';
  }
}
