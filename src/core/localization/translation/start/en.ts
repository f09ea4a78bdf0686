// The English texts the first screens show (home, the language choice), loaded before them;
// the rest of the table follows once they are shown.
import { prayerTexts } from '../../../prayernames';
import type { EnglishTable } from '../../translation';

export const enStart = {
  login1: 'Select Language',
  ...prayerTexts('en'),
  home7: 'Until prayer',
  home9: 'Prayer times',
  home27: 'Last update',
  home_times_need_net: 'The prayer times need the internet once',
  set4: 'Azan volume',
  set10: 'Mute',
  set11: 'Low',
  set12: 'Medium',
  set13: 'High',
  azk6: 'Voice reminder for Azkar',
} satisfies Partial<EnglishTable>;
