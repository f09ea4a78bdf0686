// The first run's mark: `shown_battery_dialog` is written once, a second after the first screen
// has been drawn, and never again.

import { hasPref, PrefKeys, writePref } from '../../core/prefkeys';
import { foregroundPrefs } from '../../core/services/services';

/** Schedules the mark when it was never written; the returned function cancels it. */
export function markBatteryDialogOnFirstRun(): () => void {
  if (hasPref(foregroundPrefs(), PrefKeys.shownBatteryDialog)) return () => {};
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  afterFirstFrame(() => {
    if (cancelled) return;
    timer = setTimeout(() => void writePref(foregroundPrefs(), PrefKeys.shownBatteryDialog, true), 1000);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
