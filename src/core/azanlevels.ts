// The Azan levels' names: apart from the files, so that the home screen's card carries no more.

import type { AzanLevel } from './azanchoice';
import type { TrKey } from './localization/translation';

/** The settings' name of each level, as a key of the text table. */
export const AZAN_LEVEL_KEY: Readonly<Record<AzanLevel, TrKey>> = { silent: 'set10', low: 'set11', medium: 'set12', high: 'set13' };
