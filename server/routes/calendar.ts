// The calendar feed: a plain GET without the token, limited per client address.

import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { calendarFeed, FEED_DAYS, feedOptions } from '../calendarfeed';
import type { TimetableDays } from '../timetabledays';
import { tooManyRequests } from './common';

export const CALENDAR_PATH = '/salat/calendar.ics';

export async function calendarRoutes(
  app: FastifyInstance,
  ctx: { days: TimetableDays; tz: string; now: () => Date; limit: { max: number; windowMs: number } | null },
): Promise<void> {
  if (ctx.limit) {
    await app.register(rateLimit, {
      max: ctx.limit.max,
      timeWindow: ctx.limit.windowMs,
      errorResponseBuilder: tooManyRequests,
    });
  }
  app.get(CALENDAR_PATH, async (request, reply) => {
    const body = calendarFeed(ctx.days.ahead(FEED_DAYS), ctx.tz, feedOptions(request.query), ctx.now());
    return reply
      .type('text/calendar; charset=utf-8')
      .header('Content-Disposition', 'inline; filename="prayer-times.ics"')
      .header('Cache-Control', 'public, max-age=3600')
      .send(body);
  });
}
