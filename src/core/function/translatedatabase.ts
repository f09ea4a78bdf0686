import { PrefKeys, readPref } from '../prefkeys';
import { foregroundPrefs } from '../services/services';

/**
 * Picks the field of a two-language backend record: the Arabic one while the stored language is
 * "ar", the other (German) one for every other language, English and "not chosen yet" included.
 */
export function translateDatabase<T>(arabicValue: T, otherValue: T): T {
  return readPref(foregroundPrefs(), PrefKeys.lang) === 'ar' ? arabicValue : otherValue;
}
