// The console's congregation times: rules per prayer for a span of dates (minutes after the Azan
// or a fixed time) and per-day exceptions. Each is checked against the days it reaches and
// refused with the first date it breaks; the app's answers carry the result at once.

import type { FastifyInstance } from 'fastify';
import { clockText, MAX_AFTER_MINUTES, type CongregationKey } from '../../src/core/iqama';
import { parseIsoDate } from '../db/calendar';
import { isCongregationKey, parseClock, ruleDatesProblem, type CongregationValue } from '../iqama';
import type { ConsoleContext } from './console';
import { bodyOf, type Body, type ConsoleGuards, invalid, logChange, notFound, textOf } from './consolecommon';

/** `after` (whole minutes, 0 to 120) or `at` ("HH:MM"), exactly one; else a 400 naming the field. */
function valueOf(body: Body): CongregationValue {
  // Null counts as absent, so a value as state() shows it, with `after` 10 and `at` null, can be
  // sent back unchanged. Zero minutes counts as given.
  const hasAfter = body.after !== undefined && body.after !== null;
  const hasAt = body.at !== undefined && body.at !== null && body.at !== '';
  // Equal flags cover both mistakes at once: neither value given, or both.
  if (hasAfter === hasAt) throw invalid('Give either minutes after the Azan or a time', { fields: { after: 'Minutes after the Azan, or a time in at' } });
  if (hasAfter) {
    const after = body.after;
    if (typeof after !== 'number' || !Number.isInteger(after) || after < 0 || after > MAX_AFTER_MINUTES) {
      throw invalid(`Minutes after the Azan are 0 to ${MAX_AFTER_MINUTES}`, { fields: { after: `A whole number from 0 to ${MAX_AFTER_MINUTES}` } });
    }
    return { after, at: null };
  }
  const at = typeof body.at === 'string' ? parseClock(body.at) : null;
  if (at === null) throw invalid('The time is HH:MM', { fields: { at: 'A time HH:MM' } });
  // One side is null and the other is set in each value returned; describe() and the stored rules
  // and exceptions build on that.
  return { after: null, at };
}

/**
 * Takes the prayer from a JSON body or from the path, so the argument is unknown until this check
 * narrows it.
 */
function prayerOf(value: unknown): CongregationKey {
  if (!isCongregationKey(value)) throw invalid('Not a prayer', { fields: { prayer: 'fajr, dhuhr, asr, maghrib, isha, jumuah1 or jumuah2' } });
  return value;
}

/**
 * Compared with null and not tested for truth, so that a time of 0 would still be described as a
 * time.
 */
const describe = (v: CongregationValue) => (v.at !== null ? `at ${clockText(v.at)}` : `${v.after} minutes after the Azan`);

export function consoleIqamaRoutes(app: FastifyInstance, ctx: ConsoleContext, { reading, changing }: ConsoleGuards): void {
  const { congregation } = ctx;
  // Each route here answers with this whole state, so after a change the console can redraw
  // without a second request. Times go out as clock text, the form valueOf reads.
  const state = () => {
    const { rules, exceptions } = congregation.state(ctx.days.held().from);
    const shown = (v: CongregationValue) => ({ after: v.after, at: v.at === null ? null : clockText(v.at) });
    return {
      rules: rules.map((r) => ({ id: r.id, prayer: r.prayer, from: r.from, until: r.until, ...shown(r) })),
      exceptions: exceptions.map((e) => ({ date: e.date, prayer: e.prayer, ...shown(e) })),
    };
  };
  const changed = () => ctx.home.invalidate();

  app.get('/iqama', reading, async () => state());

  app.post('/iqama/rules', changing, async (request) => {
    const body = bodyOf(request);
    const prayer = prayerOf(body.prayer);
    const from = textOf(body, 'from').trim();
    const until = textOf(body, 'until').trim();
    const datesProblem = ruleDatesProblem(from, until);
    // The dates are judged together but one field is marked: `until` if `from` can be read as a
    // date, otherwise `from`. With from "2025-03-01" and a bad until, the mark falls on `until`.
    if (datesProblem) throw invalid(datesProblem, { fields: { [parseIsoDate(from) ? 'until' : 'from']: datesProblem } });
    const value = valueOf(body);
    const added = congregation.addRule({ prayer, from, until, ...value });
    // A refused rule comes back as an object with `problem`. Throwing here, before changed() and
    // logChange(), keeps the home answer and the log untouched.
    if ('problem' in added) throw invalid(added.problem, { fields: { rule: added.problem } });
    changed();
    logChange(request, `set the ${prayer} rule ${from} to ${until}: ${describe(value)}`);
    return state();
  });

  app.delete('/iqama/rules/:id', changing, async (request) => {
    const id = Number((request.params as Record<string, string>).id);
    // Number() turns "abc" into NaN, which is stopped before deleteRule is asked. A falsy result
    // from deleteRule gives the same 404.
    if (!Number.isSafeInteger(id) || !congregation.deleteRule(id)) throw notFound();
    changed();
    logChange(request, `removed iqama rule ${id}`);
    return state();
  });

  // Date and prayer from the path together name one exception, and both are checked before the
  // congregation is asked for anything.
  const exceptionKey = (params: unknown) => {
    const p = params as Record<string, string>;
    if (!parseIsoDate(p.date)) throw invalid('Dates are YYYY-MM-DD', { fields: { date: 'A date YYYY-MM-DD' } });
    return { date: p.date, prayer: prayerOf(p.prayer) };
  };

  app.put('/iqama/exceptions/:date/:prayer', changing, async (request) => {
    const { date, prayer } = exceptionKey(request.params);
    const value = valueOf(bodyOf(request));
    // Unlike addRule, this gives something truthy only when the exception is refused, so a plain
    // truth test is enough.
    const refused = congregation.setException({ date, prayer, ...value });
    if (refused) throw invalid(refused.problem, { fields: { exception: refused.problem } });
    changed();
    logChange(request, `set the ${prayer} exception of ${date}: ${describe(value)}`);
    return state();
  });

  app.delete('/iqama/exceptions/:date/:prayer', changing, async (request) => {
    const { date, prayer } = exceptionKey(request.params);
    // The delete happens inside the condition; when it reports nothing removed, the 404 leaves the
    // home answer as it is and writes no log line.
    if (!congregation.deleteException(date, prayer)) throw notFound();
    changed();
    logChange(request, `removed the ${prayer} exception of ${date}`);
    return state();
  });
}
