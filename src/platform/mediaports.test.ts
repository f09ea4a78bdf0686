import { describe, expect, it, vi } from 'vitest';
import { createWebLinks } from './web/links';
import { createWebMediaSession } from './web/mediasession';
import { createWebMessages } from './web/messages';

describe('web messages', () => {
  it('a post reaches the listeners of its topic in the same page, until they stop listening', () => {
    const messages = createWebMessages();
    const heard: string[] = [];
    const off = messages.listen('a', () => heard.push('a'));
    messages.listen('b', () => heard.push('b'));
    messages.post('a');
    off();
    messages.post('a');
    expect(heard).toEqual(['a']);
  });
});

describe('web media session', () => {
  it('passes metadata, state and handlers on, and does nothing where the browser has none', () => {
    const session = { metadata: null as unknown, playbackState: 'none', setActionHandler: vi.fn() };
    const media = createWebMediaSession({ mediaSession: session } as unknown as Navigator);
    media.setPlaybackState('playing');
    const handler = () => undefined;
    media.setActionHandler('nexttrack', handler);
    expect(session.playbackState).toBe('playing');
    expect(session.setActionHandler).toHaveBeenCalledWith('nexttrack', handler);
    expect(() => createWebMediaSession({} as Navigator).setMetadata({ title: 't', artist: 'a' })).not.toThrow();
  });
});

describe('link opener canOpen', () => {
  it.each([
    ['https://x.example/a.pdf', true],
    ['/mp3/a.pdf', true],
    ['javascript:alert(1)', false],
    ['http://[bad', false],
  ])('%s: %s', async (url, can) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await createWebLinks({ base: () => 'http://127.0.0.1:8787/' }).canOpen(url)).toBe(can);
  });
});
