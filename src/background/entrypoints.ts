import { EntryPointNames, type EntryPointName } from '../core/entrypointnames';
import type { EntryPoint } from '../platform';

// The alarm entry points by name. Each loads its module only when an alarm fires, so that the
// first screen does not carry the background code.
export const entryPoints = {
  [EntryPointNames.azan]: (id) => import('./azan').then((m) => m.alarmCallback(id)),
  [EntryPointNames.dzikr]: (id) => import('./dzikr').then((m) => m.dzikrAlarmCallback(id)),
} satisfies Partial<Record<EntryPointName, EntryPoint>>;
