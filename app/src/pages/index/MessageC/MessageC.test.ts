import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type Kind, type Message } from './MessageC';

const msg = (id: number, st: number | string | undefined, cardCount?: string): Message => ({
  id,
  info: { title: `标题${id}`, context: '正文', time_z: '2026-11-20 09:00', ...(st === undefined ? {} : { st }) },
  ...(cardCount === undefined ? {} : { cardCount }),
});
// Whatever the kind asked for, the rows may hold any of these fields.
const MIXED = [msg(1, 1, '待领取证书1本'), msg(2, '0'), msg(3, '2'), msg(4, undefined), msg(5, 0, '')];

async function shownAt(kind: Kind) {
  const h = createHarness({ store: { qvapp_key_id: '1' } });
  const s = h.open(screen);
  h.http.pending('Users/message').reply({ status: 1, data: [] });
  await flush();
  s.choose(kind);
  h.http.pending('Users/message').reply({ status: 1, data: MIXED });
  await flush();
  return { h, s };
}

describe('message centre', () => {
  it('asks for all messages first, then for the kind chosen in the column', async () => {
    const { h } = await shownAt(2);
    expect(h.http.to('Users/message').map((r) => [r.fields.uid, r.fields.type])).toEqual([
      ['1', '0'],
      ['1', '2'],
    ]);
  });

  it.each([
    [0, [null, null, null, null, null], [null, null, null, null, null]],
    [1, [null, null, null, null, null], [null, null, null, null, null]],
    [2, ['考试进行中', '考试已结束', '考试进行中', '考试已结束', '考试已结束'], [null, null, null, null, null]],
    [3, [null, null, null, null, null], ['待领取证书1本', '', '', '', '']],
  ] as const)('under kind %s: exam labels %j, counts %j', async (kind, labels, counts) => {
    const { s } = await shownAt(kind);
    expect(s.state.list.map((m) => s.examLabel(m)?.text ?? null)).toEqual(labels);
    expect(s.state.list.map((m) => s.cardCount(m))).toEqual(counts);
  });

  it('a running exam is told apart from an ended one for the colour', async () => {
    const { s } = await shownAt(2);
    expect(s.state.list.slice(0, 2).map((m) => s.examLabel(m)?.running)).toEqual([true, false]);
  });

  it('a late reply for a kind no longer chosen does not replace the list', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(screen);
    s.choose(2);
    s.choose(3);
    const [all, exams, cards] = h.http.to('Users/message');
    cards.reply({ status: 1, data: [msg(9, undefined, '待领取证书2本')] });
    exams.reply({ status: 1, data: [msg(8, 1)] });
    all.reply({ status: 1, data: MIXED });
    await flush();
    expect([s.state.index, s.state.list.map((m) => m.id)]).toEqual([3, [9]]);
  });

  it('keeps its kind when shown again, and a refused load keeps the rows', async () => {
    const { h, s } = await shownAt(3);
    s.onShow();
    const r = h.http.pending('Users/message');
    expect(r.fields.type).toBe('3');
    r.reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(h.dialog()?.content).toBe('服务暂时不可用');
    expect(s.state.list).toHaveLength(MIXED.length);
  });

  it('signed out, asks with uid 0', () => {
    const h = createHarness();
    h.open(screen);
    expect(h.http.pending('Users/message').fields).toMatchObject({ uid: '0', type: '0' });
  });
});
