import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import type { QuestionRecord } from '../shared/question';
import infos from './infos';

const KINDS: Record<number, string> = { 1: '3', 2: '1', 3: '2' };
const q = (id: number) => ({ id, types: KINDS[id], title: `题${id}`, select_a: 'a', select_b: 'b', select_c: 'c', select_d: id === 1 ? '0' : 'd' }) satisfies QuestionRecord;

async function open() {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  h.http.on('Clssr/exams_infos_target', (f) => ({ status: 1, data: q(Number(f.test_id)) }));
  const s = h.open(infos, { id: '2', type: '0' });
  const load = h.http.pending('Clssr/exams_infos_op');
  expect(load.fields).toMatchObject({ id: '2', type: '0' });
  expect(load.fields.uid).toBeUndefined();
  expect(h.loading.title).toBe('试卷加载中');
  load.reply({ status: 1, data: { id: 40, list: [1, 2, 3].map((id) => ({ id, origin: {}, value: '', status: 0 })) } });
  await flush();
  return { h, s };
}

describe('practice paper', () => {
  it('records choices in the sheet without posting them', async () => {
    const { h, s } = await open();
    expect(h.http.to('Clssr/exams_infos_target')[0].fields).toMatchObject({ exam_id: '40', test_id: '1' });
    s.choice('B');
    expect(s.state.exam_list[0]).toMatchObject({ value: 'B', status: 1 });
    expect(h.http.sent.map((r) => r.path)).toEqual(['Clssr/exams_infos_op', 'Clssr/exams_infos_target']);
  });

  it('a multiple choice with fewer than two chosen blocks both moves but not the hand-in', async () => {
    const { h, s } = await open();
    s.next();
    await flush();
    s.next();
    await flush();
    s.choice('A');
    for (const move of [() => s.prev(), () => s.next()]) {
      move();
      expect(h.dialog()).toMatchObject({ title: '提示', content: '多选题请至少选择2个答案' });
      await h.closeDialog();
    }
    expect(s.state.test_id).toBe(2);
    // Untapping the only chosen option leaves empty letters, still recorded.
    s.choice('A');
    expect(s.state.exam_list[2]).toMatchObject({ value: '', status: 1 });
    s.handIn();
    expect(h.http.pending('Clssr/exams_infos_result').fields.id).toBe('40');
  });

  it('a question visited again shows nothing chosen; choosing replaces the earlier answer', async () => {
    const { s } = await open();
    s.choice('A');
    s.next();
    await flush();
    s.prev();
    await flush();
    expect(s.state.prosele).toEqual({ A: 0, B: 0, C: 0, D: 0, E: 0 });
    expect(s.state.exam_list[0].value).toBe('A');
    s.choice('B');
    expect(s.state.exam_list[0].value).toBe('B');
  });

  it('first and last questions say so and change nothing', async () => {
    const { h, s } = await open();
    s.prev();
    expect(h.dialog()?.content).toBe('已经是第一题了');
    await h.closeDialog();
    s.next();
    await flush();
    s.next();
    await flush();
    s.choice('A');
    s.choice('B');
    s.next();
    expect(h.dialog()?.content).toBe('这已经是最后一道题了');
    expect(s.state.test_id).toBe(2);
  });

  it('hands in and shows the grade, then goes back; a failed hand-in stays', async () => {
    const { h, s } = await open();
    s.handIn();
    expect(h.loading.title).toBe('交卷中');
    h.http.pending('Clssr/exams_infos_result').reply({ status: 0, msg: '本次练习已交卷' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    s.handIn();
    const r = h.http.pending('Clssr/exams_infos_result');
    expect(JSON.parse(r.fields.logs)).toHaveLength(3);
    r.reply({ status: 1, data: 84 });
    await flush();
    expect(h.dialog()).toMatchObject({ title: '提示', content: '您的最终成绩为84分' });
    await h.closeDialog();
    expect(h.nav.calls).toEqual([['back', 1]]);
  });
});
