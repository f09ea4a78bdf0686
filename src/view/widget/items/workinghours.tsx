// The opening hours of a directory item: "AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE: Samstag: …".
// A language section is found by the day it begins with, not by its marker.

import { mdiClockOutline } from '@mdi/js';
import { HOURS_DAYS } from '../../../core/constant/workinghoursdays';
import { Icon } from '../../../core/shared/icon';

/** Weekday 1 (Monday) to 7 (Sunday), at index weekday - 1. */
export const DAYS_AR = HOURS_DAYS.ar.days;
export const DAYS_DE = HOURS_DAYS.de.days;

const SECTION_START: Record<string, readonly string[]> = {
  ar: HOURS_DAYS.ar.starts,
  de: HOURS_DAYS.de.starts,
};

/** Day name to hours text, in the text's order; empty when the language has no section. */
export function parseWorkingHoursLine(text: string, lang: string): Map<string, string> {
  const hours = new Map<string, string>();
  const starts = Object.hasOwn(SECTION_START, lang) ? SECTION_START[lang] : null;
  if (!starts) return hours;
  const pieces = text.split(/AR:|DE:/).map((p) => p.trim());
  const section = pieces.find((p) => starts.some((day) => p.startsWith(day))) ?? '';
  if (section === '') return hours;
  for (const entry of section.split('|')) {
    const parts = entry.split(':');
    if (parts.length < 2) continue;
    const day = parts[0].trim();
    // A repeated day keeps its first place and takes the later hours.
    hours.set(day, parts.slice(1).join(':').trim());
  }
  return hours;
}

export function isClosed(hoursText: string): boolean {
  const t = hoursText.trim().toLowerCase();
  return t === 'مغلق' || t === 'geschlossen';
}

/** Today's day name in the table of the interface language (Arabic for "ar", else German). */
export function todayName(lang: string, now: Date = new Date()): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return (lang === 'ar' ? DAYS_AR : DAYS_DE)[weekday - 1];
}

/** One row per day; today's row bold on a green tint, a closed day's text grey. */
export function buildWorkingHours(hours: ReadonlyMap<string, string>, lang: string, now: Date = new Date()) {
  const today = todayName(lang, now);
  return [...hours].map(([day, text], i) => {
    const isToday = day.trim() === today;
    const closed = isClosed(text);
    return (
      <div
        key={`${i}-${day}`}
        class={`hours-row${isToday ? ' hours-row--today' : ''}${closed ? ' hours-row--closed' : ''}`}
        data-today={isToday ? 'true' : undefined}
      >
        <Icon path={mdiClockOutline} size={18} color="var(--green)" />
        <span class="hours-row__text">{`${day}: ${text}`}</span>
      </div>
    );
  });
}
