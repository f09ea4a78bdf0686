import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Get } from '../../core/services/registry';
import { initialServices } from '../../core/services/services';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { AzanAlarmPlanner, slotFile, writeSlot } from './azanplanner';

const day = [
  { name: 'home1', hour: 5, minute: 0 },
  { name: 'home2', hour: 6, minute: 30 },
  { name: 'home3', hour: 13, minute: 0 },
  { name: 'home4', hour: 16, minute: 30 },
  { name: 'home5', hour: 19, minute: 45 },
  { name: 'home6', hour: 21, minute: 15 },
];

let fake: FakePlatform;
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-05-10T10:00:00') });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fake = installFakePlatform();
  await fake.alarms.initialize({ alarmCallback: () => undefined });
  // The planner writes to the foreground's store.
  await initialServices();
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('arms the next occurrence of every prayer but Dhuha, with its slot keys written first', async () => {
  await new AzanAlarmPlanner().plan(() => ({ entries: day, level: 'low', mode: 'sound' }));
  expect(fake.alarms.pending().map((a) => [a.id, new Date(a.at).toString().slice(16, 21)])).toEqual([
    [2, '13:00'], [3, '16:30'], [4, '19:45'], [5, '21:15'], [0, '05:00'],
  ]);
  expect([fake.prefs.read('azan_file_3'), fake.prefs.read('azan_level_3'), fake.prefs.read('azan_mode_3')]).toEqual(['azan_soft_very_low.mp3', 'low', 'sound']);
  expect(fake.prefs.read('azan_file_1')).toBeUndefined();
  // The recording is held as the alarms are armed; in tone mode the tone.
  expect(fake.audio.held).toEqual(['audio/azan_soft_very_low.mp3']);
  await new AzanAlarmPlanner().plan(() => ({ entries: day, level: 'low', mode: 'tone' }));
  expect(fake.audio.held).toEqual(['audio/azan_soft_very_low.mp3', 'audio/mob.mp3']);
});

it('the settings mode cards write slots 0 to 6 through it', async () => {
  const store = await fake.prefs.open();
  for (let id = 0; id <= 6; id++) await writeSlot(store, id, { file: slotFile('high', 'tone'), mode: 'tone' });
  expect([0, 6].map((id) => [fake.prefs.read(`azan_file_${id}`), fake.prefs.read(`azan_mode_${id}`)])).toEqual([
    ['mob.mp3', 'tone'],
    ['mob.mp3', 'tone'],
  ]);
  expect(slotFile('high', 'sound')).toBe('azan_loud.mp3');
});

it.each([
  // Dhuhr cached at 13:00; a push sounded it at 12:56 and the page reloads at 12:56:30.
  ['played by the page at the push', '2026-05-11 13:00', { stamp: '2026-05-10T12:56:00' }],
  ['shown by the worker from a push', '2026-05-11 13:00', { shown: 'azan-2026-05-10-2' }],
  ['played yesterday', '2026-05-10 13:00', { stamp: '2026-05-09T13:00:00' }],
  ['shown by the worker yesterday', '2026-05-10 13:00', { shown: 'azan-2026-05-09-2' }],
  ['beside another prayer shown today', '2026-05-10 13:00', { shown: 'azan-2026-05-10-0' }],
])('Dhuhr %s is armed for %s', async (_name, armed, sounded: { stamp?: string; shown?: string }) => {
  vi.setSystemTime(new Date('2026-05-10T12:56:30'));
  if (sounded.stamp) fake.prefs.seed({ last_azan_run_2: new Date(sounded.stamp).getTime() });
  if (sounded.shown) fake.push.shown.push(sounded.shown);
  await new AzanAlarmPlanner().plan(() => ({ entries: day, level: 'medium', mode: 'sound' }));
  const dhuhr = fake.alarms.pending().find((a) => a.id === 2)!;
  const at = new Date(dhuhr.at);
  expect(`${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${at.toString().slice(16, 21)}`).toBe(armed);
});

it('a re-plan during which the minute of an armed prayer comes fires it, instead of moving it to tomorrow', async () => {
  vi.setSystemTime(new Date('2026-05-10T12:59:50'));
  await new AzanAlarmPlanner().plan(() => ({ entries: day, level: 'medium', mode: 'sound' }));
  // Reading what sounded takes a while (the push port's code loads): Dhuhr's minute comes.
  fake.push.shownAzans = async () => {
    vi.setSystemTime(new Date('2026-05-10T13:00:01'));
    return [];
  };
  await new AzanAlarmPlanner().plan(() => ({ entries: day, level: 'medium', mode: 'sound' }));
  expect(fake.alarms.fired.map((f) => f.id)).toEqual([2]);
});
