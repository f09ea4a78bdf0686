// What a start does not show waits until its first screen is interactive: the code of the alarms,
// the reminder, the other screens and the whole text table loads after that screen, not beside it.

/** Released anyway after this long, so that a start whose screen never came still arms the Azan. */
const LONGEST_HOLD_MS = 3000;

let gate: Promise<void> = Promise.resolve();
let release: (() => void) | null = null;

/** Start-up holds back `afterFirstScreen` until `firstScreenShown` (or the longest hold). */
export function holdUntilFirstScreen(): void {
  if (release) return;
  gate = new Promise<void>((resolve) => {
    const timer = setTimeout(() => open(), LONGEST_HOLD_MS);
    release = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

function open(): void {
  release?.();
  release = null;
}

/** The first screen is interactive: what waited for it may load now. */
export function firstScreenShown(): void {
  open();
}

/** Resolves once the first screen is interactive; at once where start-up holds nothing (tests). */
export function afterFirstScreen(): Promise<void> {
  return gate;
}
