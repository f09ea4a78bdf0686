// The console's timetable: a year's file, previewed and imported, and the month as the app shows it.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { importTimetable, monthChanges, parseTimetableCsvInSteps } from '../db/timetableimport';
import type { ConsoleContext } from './console';
import { bodyOf, type ConsoleGuards, invalid, logChange } from './consolecommon';

export function consoleTimetableRoutes(app: FastifyInstance, ctx: ConsoleContext, { reading, changing }: ConsoleGuards): void {
  const { db, congregation } = ctx;
  // The timetable: a year's file, checked line by line before anything is written; in steps, so
  // that a large file does not hold the other requests. Only dates the backend serves are taken.
  const parseCsv = (request: FastifyRequest) => {
    const csv = bodyOf(request).csv;
    if (typeof csv !== 'string') throw invalid('csv is missing', { fields: { csv: 'The file as text' } });
    return parseTimetableCsvInSteps(csv, ctx.days.held());
  };

  app.post('/timetable/preview', changing, async (request) => {
    const parsed = await parseCsv(request);
    return { ok: parsed.errors.length === 0, lines: parsed.errors, months: monthChanges(db, parsed.days, congregation), columns: parsed.columns };
  });

  app.post('/timetable/import', changing, async (request) => {
    const parsed = await parseCsv(request);
    if (parsed.errors.length > 0) throw invalid('The file has errors: nothing was imported', { lines: parsed.errors });
    const months = monthChanges(db, parsed.days, congregation);
    const imported = importTimetable(db, parsed.days, congregation);
    ctx.home.invalidate();
    ctx.timetableChanged();
    const from = parsed.days[0].date;
    const to = parsed.days[parsed.days.length - 1].date;
    logChange(request, `imported the timetable: ${imported} days (${from} to ${to})`);
    return { imported, from, to, months, columns: parsed.columns };
  });

  app.get('/timetable/month', reading, async (request) => {
    const month = (request.query as Record<string, unknown>).month;
    return ctx.days.monthAnswer(typeof month === 'string' ? month.trim() : undefined);
  });
}
