// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { GradeRecord } from '../../../../../../contract/records';
import { createHarness, flush } from '../../../../testing/harness';
import { gradeRecord, ZHANG_ID } from '../../../../testing/certificates';
import screen from './GradeSes';
import GradeSes from './GradeSes.vue';

const QUERY = { id: encodeURIComponent('张伟'), idcard: ZHANG_ID };

describe('grade lookup results', () => {
  it.each([
    [79, '未合格'],
    [79.5, '合格'],
    [80, '合格'],
    [0, '未合格'],
  ])('a total of %s shows "%s"', (total, text) => {
    const s = createHarness().open(screen, QUERY);
    expect(s.resultText(gradeRecord({ grade_total: total }))).toBe(text);
  });

  it('sends name and number but no user id, and counts what comes back', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, QUERY);
    const sent = h.http.pending('Check/select_grade');
    expect(sent.fields).toMatchObject({ types: '0', name: '张伟', idcard: ZHANG_ID });
    expect(sent.fields.uid).toBeUndefined();
    sent.reply({ status: 1, data: { cat: [], list: [gradeRecord(), gradeRecord({ grade_total: 60 })] } });
    await flush();
    expect(s.state.count).toBe(2);
    expect(s.gradeTitle(s.state.list[0])).toBe('东湖区第3期电工作业');
  });

  it('no match: "暂无成绩" instead of cards', async () => {
    const w = await view([]);
    expect(w.findAll('.grade')).toHaveLength(0);
    expect(w.text()).toContain('暂无成绩');
  });

  it('the cards judge 79 "未合格" and 80 "合格"', async () => {
    const w = await view([gradeRecord({ grade_total: 79 }), gradeRecord({ grade_total: 80 })]);
    expect(w.findAll('.grade p:last-child').map((p) => p.text())).toEqual(['考试结果：未合格', '考试结果：合格']);
    expect(w.text()).not.toContain('暂无成绩');
  });
});

async function view(list: GradeRecord[]) {
  const h = createHarness();
  const s = h.open(screen, QUERY);
  h.http.pending('Check/select_grade').reply({ status: 1, data: { cat: [], list } });
  await flush();
  return mount(GradeSes, { props: { screen: s } });
}
