import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../../../core/class/statusrequest';
import { Get } from '../../../core/services/registry';
import { foregroundPrefs, MyServices } from '../../../core/services/services';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { KEPT_ANSWER_MAX_BYTES, keptAnswers } from './keptanswers';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  Get.put(await new MyServices().init());
});
afterEach(() => Get.reset());

const kept = keptAnswers.items;
const answer = (text: string) => ({ status: 'success', data: [{ items_name: text }] });
const read = (arg: string, result: RequestResult) => kept.read(arg, async () => result);
const storedArgs = () => (JSON.parse(fake.prefs.read('kept_items') as string) as Array<{ arg: string }>).map((e) => e.arg);

describe('kept answers', () => {
  it('keep the last good answer of each argument, and nothing of a failed read or a "no data" answer', async () => {
    await read('1', answer('first'));
    await read('2', answer('other'));
    await read('1', answer('second'));
    for (const failed of [StatusRequest.offlinefailure, StatusRequest.serverException, { status: 'failure' }]) {
      expect(await read('1', failed)).toEqual(failed);
    }
    expect(kept.kept('1')).toEqual(answer('second'));
    expect(kept.kept('2')).toEqual(answer('other'));
    expect(kept.kept('3')).toBeNull();
    // The newest last: a renewed answer moves to the end.
    expect(storedArgs()).toEqual(['2', '1']);
  });

  it('drop the oldest answers first to stay within the size of a key; one too large alone is not kept', async () => {
    const big = (n: number) => answer('x'.repeat(Math.floor(KEPT_ANSWER_MAX_BYTES * 0.4)) + n);
    for (const arg of ['a', 'b', 'c']) await read(arg, big(1));
    expect(storedArgs()).toEqual(['b', 'c']);
    expect((fake.prefs.read('kept_items') as string).length).toBeLessThanOrEqual(KEPT_ANSWER_MAX_BYTES);
    await read('d', answer('y'.repeat(KEPT_ANSWER_MAX_BYTES)));
    expect(storedArgs()).toEqual([]);
  });

  it.each(['not json', '{"arg":"1"}', '[{"arg":1,"answer":{}},{"arg":"1","answer":null}]'])('read an unreadable store (%s) as nothing kept', async (text) => {
    await foregroundPrefs().setString('kept_items', text);
    expect(kept.kept('1')).toBeNull();
    await read('1', answer('fresh'));
    expect(kept.kept('1')).toEqual(answer('fresh'));
  });
});
