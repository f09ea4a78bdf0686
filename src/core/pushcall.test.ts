import { describe, expect, it } from 'vitest';
import { pushCall, readPushPayload, type PageAnswer } from './pushcall';

const visible = (answer: PageAnswer['answer']): PageAnswer => ({ visible: true, answer });
const hidden = (answer: PageAnswer['answer']): PageAnswer => ({ visible: false, answer });

describe('pushCall', () => {
  it.each<[string, PageAnswer[], string, string]>([
    ['no page open', [], 'sound', 'sound'],
    ['a visible page played it', [visible('played')], 'none', 'none'],
    ['a visible page had armed it and plays it now', [visible('playing')], 'none', 'none'],
    ['a hidden page played it', [hidden('played')], 'silent', 'silent'],
    ['a hidden page had only armed it (it may be frozen)', [hidden('playing')], 'sound', 'silent'],
    ['a hidden page that did not answer, a visible one that knows nothing', [hidden('none'), visible('none')], 'sound', 'sound'],
    ['a hidden page played it, a visible one knows nothing', [hidden('played'), visible('none')], 'silent', 'silent'],
  ])('%s', (_name, answers, azan, dhikr) => {
    expect(pushCall('azan', answers)).toBe(azan);
    expect(pushCall('dhikr', answers)).toBe(dhikr);
  });
});

describe('readPushPayload', () => {
  const azan = { kind: 'azan', id: 2, date: '2026-12-20', time: '12:06', title: '🔔', body: 'Dhuhr 12:06', tag: 'azan-2026-12-20-2' };
  const dhikr = { kind: 'dhikr', id: 7001, at: 1_790_000_000_000, lang: 'de', last: false };
  it.each<[string, unknown, unknown]>([
    ['an Azan', azan, azan],
    ['a reminder', dhikr, dhikr],
    ['an Azan without its tag', { ...azan, tag: undefined }, null],
    ['an Azan with an overlong date', { ...azan, date: '2026-12-20T00:00' }, null],
    ['a reminder in an unknown language', { ...dhikr, lang: 'fr' }, null],
    ['a reminder without its moment', { ...dhikr, at: 'soon' }, null],
    ['an id that is no whole number', { ...azan, id: 2.5 }, null],
    ['another kind', { ...azan, kind: 'news' }, null],
    ['no object', 'hello', null],
  ])('%s', (_name, value, read) => {
    expect(readPushPayload(value)).toEqual(read);
  });
});
