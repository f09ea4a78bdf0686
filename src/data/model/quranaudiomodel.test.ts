import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAudioList, parseQuranaudioList, sortValue } from './quranaudiomodel';

const rec = (sort: unknown, file: string, extra: Record<string, unknown> = {}) => ({ sort, audio_file: file, audio_name: `DE ${file}`, audio_arname: `AR ${file}`, ...extra });
const items = (data: unknown[], lang: string) => buildAudioList(parseQuranaudioList(data)!, lang);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the list', () => {
  it('orders by sort, builds the addresses, picks the title by language; elements that are not objects are left out', () => {
    const list = items([rec(3, 'c', { audio_pdf: 'c.pdf' }), rec('1', 'a'), rec(2, 'b'), 'junk', rec('x', 'z'), rec(undefined, '')], 'de');
    expect(list.map((i) => [i.sort, i.name])).toEqual([
      ['x', 'DE z'],
      ['0', 'DE '],
      ['1', 'DE a'],
      ['2', 'DE b'],
      ['3', 'DE c'],
    ]);
    expect(list[4]).toMatchObject({ url: expect.stringMatching(/\/mp3\/c\.mp3$/), pdf: expect.stringMatching(/\/mp3\/c\.pdf$/) });
    expect(list[1]).toMatchObject({ url: '', pdf: '' });
    expect(items([rec(1, 'a')], 'en')[0].name).toBe('AR a');
  });

  it('a file name stays one segment of the media folder', () => {
    expect(items([rec(1, '../secret?x=1', { audio_pdf: 'a/b.pdf' })], 'ar')[0]).toMatchObject({
      url: expect.stringMatching(/\/mp3\/\.\.%2Fsecret%3Fx%3D1\.mp3$/),
      pdf: expect.stringMatching(/\/mp3\/a%2Fb\.pdf$/),
    });
  });

  it('never throws: any JSON gives typed records in sort order, or null when it is not a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        const records = parseQuranaudioList(data);
        if (!Array.isArray(data)) return records === null;
        const list = buildAudioList(records!, 'de');
        const sorts = list.map((i) => sortValue(i.sort));
        return (
          records!.every((r) => Object.values(r).every((v) => typeof v === 'string')) &&
          sorts.every((s, i) => i === 0 || sorts[i - 1] <= s)
        );
      }),
    );
  });
});
