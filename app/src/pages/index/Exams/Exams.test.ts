import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import exams, { type ExamListItem } from './Exams';

const item = (on: number, extra: Partial<ExamListItem> = {}): ExamListItem => ({
  id: on ? 1 : 2,
  ex_day: '2026-12-23',
  ex_time: '全天开放',
  on,
  ex_mode: '理论考试',
  ex_addr: '',
  on_type: '线上',
  result: '',
  train: { trict_name: '东湖区', o_sort: '第8期', cat_name: '焊接' },
  ...extra,
});

describe('my exams', () => {
  it('an open exam leads to its briefing; an exam over has no way in', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(exams);
    expect(h.http.pending('Exams/index').fields.uid).toBe('5');
    h.http.pending('Exams/index').reply({ status: 1, data: [item(1), item(0, { result: 62 })] });
    await flush();
    expect(s.state.count).toBe(2);
    expect(s.state.list.map((e) => s.isOpen(e))).toEqual([true, false]);
    expect(s.line(s.state.list[0])).toBe('东湖区 第8期 焊接 理论考试');
    s.openExam(s.state.list[0]);
    expect(h.nav.last()).toEqual(['push', 'pages/exams/doex/doex?id=1']);
  });

  it('signed out it still loads, with uid 0, and offers the sign-in', async () => {
    const h = createHarness();
    const s = h.open(exams);
    expect(h.http.pending('Exams/index').fields.uid).toBe('0');
    expect(s.signedIn()).toBe(false);
    s.login();
    expect(h.nav.last()).toEqual(['push', 'pages/auths/auths']);
  });

  it('a failed reload keeps the list shown', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(exams);
    h.http.pending('Exams/index').reply({ status: 1, data: [item(1)] });
    await flush();
    s.onShow();
    h.http.pending('Exams/index').reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(s.state.count).toBe(1);
  });
});
