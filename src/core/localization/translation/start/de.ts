// The German texts the first screens show (home, the language choice), loaded before them;
// the rest of the table follows once they are shown.
import { prayerTexts } from '../../../prayernames';
import type { FullTable } from '../../translation';

export const deStart = {
  login1: 'Sprache wählen',
  ...prayerTexts('de'),
  home7: 'Bis zum Gebet',
  home9: 'Gebetszeiten',
  home27: 'Letzte Aktualisierung',
  home_times_need_net: 'Die Gebetszeiten brauchen einmal das Internet',
  set4: 'Azan-Lautstärke',
  set10: 'Stumm',
  set11: 'Leise',
  set12: 'Mittel',
  set13: 'Laut',
  azk6: 'Azkar-Erinnerung',
} satisfies Partial<FullTable>;
