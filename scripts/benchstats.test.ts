/*
 * Checks the benchmarks' arithmetic on small hand-worked figures, without a browser or a server.
 * The first group covers the statistics, from quantiles to the printed verdict. The second builds
 * one visit as a list of transfers and sorts its bytes by arrival time, by fetcher and by whether
 * they are audio.
 */
import { describe, expect, it } from 'vitest';
import { controlWithoutAudio, isAudio, perRoundRatios, quantile, spread, tally, verdict, type Transfer } from './benchstats';

describe('medians and spread', () => {
  // The position is (length - 1) * q in the sorted values: for [1, 2] at 0.75 it is 0.75, so the
  // result is 1 + 0.75 * (2 - 1) = 1.75.
  it.each([
    { values: [3, 1, 2], q: 0.5, expected: 2 },
    { values: [1, 2, 3, 4], q: 0.5, expected: 2.5 },
    { values: [10, 20, 30, 40, 50], q: 0.25, expected: 20 },
    { values: [1, 2], q: 0.75, expected: 1.75 },
  ])('quantile $q of $values is $expected', ({ values, q, expected }) => {
    expect(quantile(values, q)).toBeCloseTo(expected);
  });

  it('prints the median with the middle half, in the unit asked for', () => {
    expect(spread([1.1, 0.9, 1.0, 1.2, 0.95], 2, 'x')).toBe('median 1.00x  (middle half 0.95–1.10x)');
  });

  it('takes ratios round by round and refuses rounds that do not pair', () => {
    expect(perRoundRatios([200, 300], [100, 100])).toEqual([2, 3]);
    // Without the length check, the missing reference would turn the second ratio into NaN.
    expect(() => perRoundRatios([1, 2], [1])).toThrow();
  });

  // The goal is inclusive: exactly 1.10 still meets it.
  it.each([
    { median: 1.1, ok: true, word: 'met' },
    { median: 1.11, ok: false, word: 'MISSED' },
  ])('a median of $median against at most 1.10 is $word', ({ median, ok, word }) => {
    const v = verdict('painted', median, 1.1, (x) => `${x.toFixed(2)}x`);
    expect(v.ok).toBe(ok);
    expect(v.line).toBe(`painted: ${median.toFixed(2)}x against a goal of at most 1.10x, ${word}`);
  });
});

describe('the bytes of a first visit', () => {
  // The URL must be absolute, because isAudio parses it with new URL.
  const at = (url: string, bytes: number, when: number, worker: boolean, mimeType = ''): Transfer => ({ url: `http://127.0.0.1:9/${url}`, mimeType, bytes, at: when, worker });

  // Either sign is enough, an audio MIME type or an extension ending the path; "mp3" elsewhere in
  // the name does not count.
  it.each([
    { url: 'http://x/assets/audio/azan.mp3', mimeType: '', audio: true },
    { url: 'http://x/recording?id=3', mimeType: 'audio/mpeg', audio: true },
    { url: 'http://x/bundle/mp3player.js', mimeType: 'text/javascript', audio: false },
    { url: 'http://x/assets/images/quran.png', mimeType: 'image/png', audio: false },
  ])('$url ($mimeType) is audio: $audio', ({ url, mimeType, audio }) => {
    expect(isAudio({ url, mimeType })).toBe(audio);
  });

  it('counts before the paint everything that arrived by then, and the whole visit without the audio', () => {
    const visit = [
      at('', 10_000, 200, false),
      at('bundle/index.js', 90_000, 900, false),
      at('salat/home.php', 2_000, 1_500, false),
      // Painted at 1500: what comes later is not before it.
      at('bundle/homescreen.js', 15_000, 1_501, false),
      at('assets/audio/azan.mp3', 80_000, 3_000, true),
      at('assets/images/logo.png', 7_000, 4_000, true),
      // After control: the worker's install did not wait for it.
      at('assets/audio/mob.mp3', 12_000, 9_000, true, 'audio/mpeg'),
    ];
    // Audio is left out of total but would count before the paint: 10,000 + 90,000 + 2,000 =
    // 102,000.
    expect(tally(visit, 1_500, 5_000)).toEqual({
      beforePaint: 102_000,
      total: 124_000,
      page: 117_000,
      worker: 7_000,
      audio: 92_000,
      untilControl: 124_000,
      workerAudioBeforeControl: 80_000,
    });
    // Control at 3500 comes before the logo's arrival at 4000, so its 7,000 bytes drop out.
    expect(tally(visit, 1_500, 3_500).untilControl).toBe(117_000);
    // Null means no moment of control, so both figures bounded by it stay zero.
    expect(tally(visit, 1_500, null)).toMatchObject({ untilControl: 0, workerAudioBeforeControl: 0 });
  });

  it('takes the time the worker spent on audio off its moment of control', () => {
    // 200,000 bytes a second (1.6 Mbps): 100,000 bytes of audio took half a second.
    expect(controlWithoutAudio(8_000, 100_000, 200_000)).toBe(7_500);
  });
});
