// The user's two Azan choices: the level (how loud the Azan plays) and the mode (the Azan or a
// short tone). They are stored as text; a stored value outside these lists stays as it is (no
// choice shows as picked) and each rule below says how it plays.

export const AZAN_LEVELS = ['silent', 'low', 'medium', 'high'] as const;
export type AzanLevel = (typeof AZAN_LEVELS)[number];

export const AZAN_MODES = ['sound', 'tone'] as const;
export type AzanMode = (typeof AZAN_MODES)[number];

/** The level a stored text names, or null for any other text. */
export function azanLevelOf(text: string): AzanLevel | null {
  return (AZAN_LEVELS as readonly string[]).includes(text) ? (text as AzanLevel) : null;
}

/** Tone mode plays the tone; any other stored mode counts as the Azan's. */
export function isToneMode(mode: string): boolean {
  return mode === ('tone' satisfies AzanMode);
}

/** Sound mode only where the mode says so (a value that is neither shows the silent notice). */
export function isSoundMode(mode: string): boolean {
  return mode === ('sound' satisfies AzanMode);
}
