// The names under which the alarm scheduler knows the background entry points. Arming code and
// the table of entry points both take them from here, so a misspelt name cannot compile.

export const EntryPointNames = {
  azan: 'alarmCallback',
  dzikr: 'dzikrAlarmCallback',
} as const;

export type EntryPointName = (typeof EntryPointNames)[keyof typeof EntryPointNames];
