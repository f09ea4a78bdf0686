import { appLink } from '../applink';

/** The calendar feed's addresses for `lang`: https to copy, webcal: for the phone's calendar to
 * subscribe (the same address under the scheme calendars claim). */
export function calendarFeedLinks(lang: string): { https: string; webcal: string } {
  const https = `${appLink('salat/calendar.ics')}?lang=${encodeURIComponent(lang)}`;
  return { https, webcal: https.replace(/^https?:/, 'webcal:') };
}
