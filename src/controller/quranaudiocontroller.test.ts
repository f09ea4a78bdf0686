import { Crud } from '../core/class/crud';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { Get } from '../core/services/registry';
import { currentSnack, resetSnacks } from '../core/services/snack';
import type { QuranaudioData } from '../data/datasource/remote/salat/quranaudio';
import { initialServices } from '../core/services/services';
import { installFakePlatform, type FakeAudioPlayer, type FakePlatform } from '../platform/fake';
import { buildAudioList, parseQuranaudioList } from '../data/model/quranaudiomodel';
import { nextAfter, QuranaudiocontrollerImp } from './quranaudiocontroller';
import { QuranaudioBinding } from '../bindings/quranaudiobinding';
import { NetworkController } from './networkcontroller';

const rec = (sort: unknown, file: string, extra: Record<string, unknown> = {}) => ({ sort, audio_file: file, audio_name: `DE ${file}`, audio_arname: `AR ${file}`, ...extra });
const BASE = 'http://127.0.0.1:8787/';
const url = (file: string) => `${BASE}mp3/${file}.mp3`;

let fake: FakePlatform;
let requests: string[];

function controller(answer: RequestResult, lang = 'ar'): QuranaudiocontrollerImp {
  requests = [];
  const source = { getData: async (kind: string) => (requests.push(kind), answer) } as unknown as QuranaudioData;
  return Get.put(new QuranaudiocontrollerImp({ audiokind: '0', source, langOf: () => lang }));
}
const player = () => fake.audio.players[0] as FakeAudioPlayer;

/** Taps an item and lets its 300 ms pass. */
async function tap(c: QuranaudiocontrollerImp, u: string): Promise<void> {
  const run = c.play(u);
  await vi.advanceTimersByTimeAsync(300);
  await run;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_BACKEND_BASE_URL', BASE);
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  fake = installFakePlatform();
  resetSnacks();
  // A failed read falls back on the answer kept in the store.
  await initialServices();
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the playlist', () => {
  it('the next item: a greater sort, wrapping around, skipping equal sorts', () => {
    const list = buildAudioList(parseQuranaudioList([rec(3, 'c'), rec(1, 'a'), rec(2, 'b'), rec(2, 'b2')])!, 'ar');
    const next = (file: string) => nextAfter(list, list.find((i) => i.url.endsWith(`/${file}.mp3`))!.url)?.url.split('/').pop();
    expect([next('a'), next('b'), next('b2'), next('c')]).toEqual(['b.mp3', 'c.mp3', 'c.mp3', 'a.mp3']);
    expect(nextAfter(list, 'elsewhere')).toBeNull();
  });
});

describe('QuranaudiocontrollerImp', () => {
  const answer = { status: 'success', data: [rec(3, 'c', { audio_pdf: 'c.pdf' }), rec(1, 'a'), rec(2, 'b')] };

  it('sends audiokind from the route arguments', async () => {
    const source = { getData: vi.fn(async () => answer) };
    Get.put(new Crud({ fetch: async () => Promise.reject(new TypeError('no network')), checkInternet: async () => true }));
    Get.put(new NetworkController());
    new QuranaudioBinding().dependencies(Get.owner('/quraanaudio'), { audiokind: '0' });
    const c = Get.find(QuranaudiocontrollerImp);
    expect(c.audiokind).toBe('0');
    Get.reset();
    await initialServices();
    const other = Get.put(new QuranaudiocontrollerImp({ audiokind: '7', source: source as unknown as QuranaudioData }));
    await vi.advanceTimersByTimeAsync(0);
    expect(source.getData).toHaveBeenCalledWith('7');
    expect(other.audioList.value).toHaveLength(3);
  });

  it.each([
    ['offline', StatusRequest.offlinefailure, StatusRequest.offlinefailure],
    ['server error', StatusRequest.serverfailure, StatusRequest.serverfailure],
    ['unreadable answer', StatusRequest.serverException, StatusRequest.serverException],
    ['status not success', { status: 'failure' }, StatusRequest.failure],
  ] as Array<[string, RequestResult, StatusRequest]>)('%s: the data layer\'s state is kept, the list stays empty', async (_label, result, status) => {
    const c = controller(result);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.statusRequest.value).toBe(status);
    expect(c.audioList.value).toEqual([]);
  });

  it('plays items 1, 2, 3 and wraps to 1 as each completes', async () => {
    const c = controller(answer);
    await vi.advanceTimersByTimeAsync(0);
    await tap(c, url('a'));
    expect(player().ops()).toEqual(['stop', 'setUrlSource', 'resume']);
    expect(fake.vibration.haptics).toBe(1);
    for (const file of ['b', 'c', 'a']) {
      player().complete();
      await vi.advanceTimersByTimeAsync(300);
      expect(c.currentUrl.value).toBe(url(file));
    }
    expect(player().calls.filter((x) => x.op === 'setUrlSource').map((x) => x.arg)).toEqual([url('a'), url('b'), url('c'), url('a')]);
  });

  it('a tap on the playing item pauses it; the next tap restarts it from the beginning', async () => {
    const c = controller(answer);
    await vi.advanceTimersByTimeAsync(0);
    await tap(c, url('b'));
    player().emitPosition(42_000);
    await c.play(url('b'));
    expect(player().ops().at(-1)).toBe('pause');
    expect(c.isPlaying.value).toBe(false);
    expect(c.currentUrl.value).toBe(url('b'));
    await tap(c, url('b'));
    expect(player().ops().slice(-3)).toEqual(['stop', 'setUrlSource', 'resume']);
    expect(c.position.value).toBe(0);
  });

  it('another item while one plays: the first plays on for 300 ms, then the second starts', async () => {
    const c = controller(answer);
    await vi.advanceTimersByTimeAsync(0);
    await tap(c, url('a'));
    const before = player().calls.length;
    const run = c.play(url('c'));
    await vi.advanceTimersByTimeAsync(299);
    expect(player().calls.length).toBe(before);
    expect(c.isPlaying.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(c.currentUrl.value).toBe(url('c'));
    expect(player().source).toBe(url('c'));
  });

  it.each([
    ['an item without a file', '', 'لا يوجد ملف صوتي'],
    ['a file the player cannot load', url('gone'), 'could not be loaded'],
  ])('%s shows the error and keeps the current item', async (_label, target, reason) => {
    const c = controller(answer);
    await vi.advanceTimersByTimeAsync(0);
    await tap(c, url('a'));
    if (target) fake.audio.failPlay = 'missing';
    await tap(c, target);
    expect(currentSnack.value).toMatchObject({ title: 'خطأ', text: expect.stringContaining('تعذر تشغيل الملف الصوتي: ') });
    expect(currentSnack.value!.text).toContain(reason);
    expect(c.currentUrl.value).toBe(url('a'));
  });

  it('stop all clears the progress, also when nothing plays', async () => {
    const c = controller(answer);
    await vi.advanceTimersByTimeAsync(0);
    await c.stopAll();
    expect(c.currentUrl.value).toBe('');
    await tap(c, url('a'));
    player().emitDuration(90_000);
    player().emitPosition(5_000);
    await c.stopAll();
    expect([c.isPlaying.value, c.currentUrl.value, c.position.value, c.duration.value]).toEqual([false, '', 0, 0]);
  });

  it('sets the media session: title, state, play/pause and next; leaving releases the player and clears it', async () => {
    const c = controller(answer);
    await vi.advanceTimersByTimeAsync(0);
    await tap(c, url('a'));
    const media = fake.mediaSession;
    expect(media.metadata).toEqual({ title: 'AR a', artist: expect.any(String) });
    expect(media.playbackState).toBe('playing');
    media.press('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(media.playbackState).toBe('paused');
    media.press('play');
    await vi.advanceTimersByTimeAsync(0);
    expect(player().ops().slice(-2)).toEqual(['pause', 'resume']);
    media.press('nexttrack');
    await vi.advanceTimersByTimeAsync(300);
    expect(c.currentUrl.value).toBe(url('b'));
    expect(media.metadata?.title).toBe('AR b');
    Get.delete(QuranaudiocontrollerImp);
    expect(player().released).toBe(true);
    expect([media.metadata, media.playbackState, media.handlers.size]).toEqual([null, 'none', 0]);
  });
});
