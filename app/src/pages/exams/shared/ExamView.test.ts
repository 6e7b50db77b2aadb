// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { openExam } from '../../../testing/examSitting';
import { flush } from '../../../testing/harness';
import { examAttempt } from './examAttempt';
import ExamView from './ExamView.vue';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

async function shown() {
  const t = await openExam(examAttempt);
  wrapper = mount(ExamView, { props: { screen: t.s, variant: 'header-count' } });
  await nextTick();
  const w = wrapper;
  const button = (text: string) => {
    const b = w.findAll('button').find((x) => x.text() === text);
    if (!b) throw new Error(`no button "${text}"`);
    return b;
  };
  return { t, w, button };
}

describe('the exam view', () => {
  it('the candidate panel stays open on a tap of its dimmed layer and closes with "继续答题"', async () => {
    const { t, w, button } = await shown();
    await button('考生信息').trigger('click');
    const mask = w.get('[data-test=info-mask]');
    expect(mask.text()).toContain('所属单位:东湖机械');
    await mask.trigger('click');
    expect(t.s.state.showInfo).toBe(1);
    expect(w.find('[data-test=info-mask]').exists()).toBe(true);
    await w.get('[data-test=info-mask]').findAll('button').find((b) => b.text() === '继续答题')?.trigger('click');
    expect(w.find('[data-test=info-mask]').exists()).toBe(false);
  });

  it('a paper that came without its data leaves a way to load it again', async () => {
    const { t, w, button } = await shown();
    t.s.onHide();
    t.s.onShow();
    t.h.http.pending('Exams/infos_op').raw({ status: 1, data: null });
    await flush();
    await t.h.closeDialog();
    await nextTick();
    expect(w.find('.option').exists()).toBe(false);
    const before = t.h.http.to('Exams/infos_op').length;
    await button('重新加载').trigger('click');
    expect(t.h.http.to('Exams/infos_op')).toHaveLength(before + 1);
  });
});
