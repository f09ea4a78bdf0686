import { describe, expect, it, vi } from 'vitest';
import { WebAudio } from './web/audio';
import type { DebugAudioPlay } from './web/debug';

function setUp(play: () => Promise<void> = async () => {}) {
  const elements: HTMLAudioElement[] = [];
  const audio = new WebAudio(() => {
    const el = document.createElement('audio');
    el.play = vi.fn(play);
    elements.push(el);
    return el;
  });
  const plays: DebugAudioPlay[] = [];
  audio.recordPlays((p) => plays.push(p));
  return { audio, elements, plays };
}

describe('web audio player', () => {
  it('plays an asset from /assets/, reports playing, then completion', async () => {
    const { audio, elements, plays } = setUp();
    const player = audio.create();
    const states: string[] = [];
    const complete = vi.fn();
    player.onStateChanged((s) => states.push(s));
    player.onComplete(complete);

    await player.setVolume(0.8);
    await player.playAsset('audio/azan_normal.mp3');
    expect(elements[0].src).toMatch(/\/assets\/audio\/azan_normal\.mp3$/);
    expect(states).toEqual(['playing']);

    // At the end the browser pauses the element (already ended), then fires 'ended'.
    Object.defineProperty(elements[0], 'ended', { value: true, configurable: true });
    elements[0].dispatchEvent(new Event('pause'));
    elements[0].dispatchEvent(new Event('ended'));
    expect(states).toEqual(['playing', 'completed']);
    expect(complete).toHaveBeenCalledOnce();
    expect(plays).toMatchObject([{ source: 'audio/azan_normal.mp3', volume: 0.8, outcome: 'playing' }]);
  });

  it.each([
    ['NotAllowedError', /browser refused to play audio\/azan\.mp3/, 'refused'],
    ['NotSupportedError', /audio\/azan\.mp3 could not be loaded/, 'failed'],
  ])('rejects a play the browser answers with %s, with a clear message', async (name, message, outcome) => {
    const { audio, plays } = setUp(() => Promise.reject(new DOMException('no', name)));
    const player = audio.create();
    await expect(player.playAsset('audio/azan.mp3')).rejects.toThrow(message);
    expect(plays).toMatchObject([{ source: 'audio/azan.mp3', outcome }]);
  });

  it('stops back to zero, and a released player plays no more', async () => {
    const { audio, elements } = setUp();
    const player = audio.create();
    const positions: number[] = [];
    player.onPositionChanged((ms) => positions.push(ms));
    await player.setUrlSource('http://127.0.0.1:8787/mp3/1.mp3');
    await player.resume();
    await player.seek(42);
    expect(elements[0].currentTime).toBe(42);
    await player.stop();
    expect(elements[0].currentTime).toBe(0);
    expect(positions.at(-1)).toBe(0);

    await player.release();
    expect(elements[0].hasAttribute('src')).toBe(false);
    await expect(player.playAsset('audio/azan.mp3')).rejects.toThrow(/released/);
  });

  it('runs calls made before its code has arrived in their order; a listener removed before then hears nothing', async () => {
    const { audio, elements, plays } = setUp();
    const player = audio.create();
    const removed = vi.fn();
    const states: string[] = [];
    player.onStateChanged(removed)();
    player.onStateChanged((s) => states.push(s));
    const volume = player.setVolume(0.3);
    const play = player.playAsset('audio/tone.mp3');
    await Promise.all([volume, play]);
    expect(elements).toHaveLength(1);
    expect(plays).toMatchObject([{ source: 'audio/tone.mp3', volume: 0.3, outcome: 'playing' }]);
    expect(states).toEqual(['playing']);
    expect(removed).not.toHaveBeenCalled();
  });
});
