// Stand-in for a part another branch is building: the Dhikr reminder's reload of its interval
// options. Replaced by the reminder controller's own once it lands.

/** Makes the Dhikr reminder read its interval options again (nothing to do while it has none). */
export function reloadReminderOptions(): void {}
