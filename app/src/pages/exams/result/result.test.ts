import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush } from '../../../testing/harness';
import result from './result';

type Outcome = Pick<Data<'Exout/result'>['info'], 'grade_total'> & Partial<Data<'Exout/result'>['info']>;

async function open(info: Outcome) {
  const h = createHarness();
  const s = h.open(result, { exid: '31', uid: '5' });
  const r = h.http.pending('Exout/result');
  expect(r.fields.id).toBe('31');
  const data = { info: { name: '张伟', idcard: '110', mu_exam: 0, mu_next: 0, mec_exid: 0, ...info }, otrain: { open_name: '电工班', types: '低压电工作业' } };
  r.reply({ status: 1, data });
  await flush();
  return { h, s };
}

describe('exam result', () => {
  it.each([
    [80, true],
    [79, false],
    [100, true],
  ])('grade %s passes: %s', async (grade, passed) => {
    const { s } = await open({ grade_total: grade, mu_exam: 0 });
    expect(s.passed()).toBe(passed);
  });

  it.each([
    [1, 2, '是否申请第2次补考'],
    [1, 1, '是否申请最后1次补考'],
    [0, 2, null],
  ])('mu_exam %i, mu_next %i: dialog %s', async (mu, next, text) => {
    const { h, s } = await open({ grade_total: 50, mu_exam: mu, mu_next: next, mec_exid: 13 });
    expect(h.dialog()?.content ?? null).toBe(text);
    if (text) expect(h.dialog()?.title).toBe('提示');
    expect(s.makeupOpen()).toBe(mu > 0);
  });

  it('the make-up relaunches the briefing with push 1; 确定 goes home', async () => {
    const { h, s } = await open({ grade_total: 50, mu_exam: 1, mu_next: 2, mec_exid: 13 });
    s.makeup();
    s.home();
    expect(h.nav.calls).toEqual([
      ['relaunch', 'pages/exams/doex/doex?id=13&push=1'],
      ['switchTab', 'pages/index/index'],
    ]);
  });
});
