import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, fakeFile, flush } from '../../../testing/harness';
import doex, { EMPTY_SIGNATURE_TEXT, type ExamBriefing } from './doex';

const BRIEFING = { name: '张伟', idcard: '110105198503124215', open_name: '中心区第8期熔化焊接与热切割作业培训班', types: '熔化焊接与热切割作业', loads: 0 } satisfies ExamBriefing;

async function open(query: Record<string, string> = { id: '1' }, loads = 0) {
  vi.useFakeTimers();
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const cleared: number[] = [];
  const pad = { drawn: true };
  const s = h.open(doex, query);
  s.attachPad({ clear: () => void (cleared.push(1), (pad.drawn = false)), isEmpty: () => !pad.drawn, toFile: async () => fakeFile('sign.png', 'image/png') });
  h.http.pending('Exams/index_op').reply({ status: 1, data: { ...BRIEFING, loads } });
  await flush();
  return { h, s, cleared, pad };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('exam briefing', () => {
  it.each([
    [0, 0],
    [3, 1],
  ])('loads %i shows the warning: %i', async (loads, tips) => {
    const { s } = await open({ id: '1' }, loads);
    expect(s.state).toMatchObject({ page: 1, exinit: 1, page_tips: tips });
  });

  it('the first step waits for the exam data', () => {
    vi.useFakeTimers();
    const h = createHarness();
    const s = h.open(doex, { id: '1' });
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    s.confirmData();
    expect(s.state.page).toBe(1);
  });

  it('reads for 5 seconds once per opening: early taps do nothing, a second pass may leave at once', async () => {
    const { h, s } = await open();
    s.confirmData();
    const shown: number[] = [];
    for (let i = 0; i < 5; i++) {
      shown.push(s.state.timer);
      s.acceptRules();
      expect(s.state.page).toBe(2);
      vi.advanceTimersByTime(1000);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    vi.advanceTimersByTime(5000);
    expect(s.state.timer).toBe(0);
    s.acceptRules();
    expect(s.state.page).toBe(3);
    // Back from the exam screen: step 1 again, and the rules need no second wait.
    s.onShow();
    h.http.pending('Exams/index_op').reply({ status: 1, data: BRIEFING });
    await flush();
    expect(s.state.page).toBe(1);
    s.confirmData();
    s.acceptRules();
    expect(s.state.page).toBe(3);
  });

  it('an exam already sat leads to its result after the dialog', async () => {
    vi.useFakeTimers();
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    h.open(doex, { id: '2' });
    h.http.pending('Exams/index_op').reply({ status: '2', msg: '您已参加过本场考试', data: 31 });
    await flush();
    expect(h.nav.calls).toEqual([]);
    await h.closeDialog();
    expect(h.nav.calls).toEqual([['push', 'pages/exams/result/result?exid=31&uid=5']]);
  });

  it('any other refusal stays on step 1 without the button', async () => {
    vi.useFakeTimers();
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(doex, { id: '3' });
    h.http.pending('Exams/index_op').reply({ status: 0, msg: '本场考试尚未开始', data: 31 });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    expect(s.state).toMatchObject({ page: 1, exinit: 0 });
  });

  it('uploads the signature with the trainee data and opens the exam, carrying the make-up flag', async () => {
    const { h, s } = await open({ id: '13', push: '1' });
    expect(h.http.to('Exams/index_op')[0].fields).toMatchObject({ uid: '5', ids: '13', push: '1' });
    const done = s.saveImage();
    await flush();
    const up = h.http.pending('Exams/index_sign_base');
    expect(up.fields).toEqual({ ids: '13', uid: '5', name: '张伟', idcard: BRIEFING.idcard, image: 'blob:sign.png' });
    expect(h.loading.title).toBe('上传中');
    up.reply({ status: 1, data: { url: '/uploads/x.png' } });
    await done;
    expect(h.loading.visible).toBe(false);
    expect(h.nav.last()).toEqual(['push', 'pages/exams/dofanx/dofanx?id=13&push=1']);
  });

  it('an empty pad is refused on the device, nothing uploaded; once signed it goes up', async () => {
    const { h, s, pad } = await open();
    s.resign();
    await s.saveImage();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: EMPTY_SIGNATURE_TEXT });
    expect(h.http.to('Exams/index_sign_base')).toHaveLength(0);
    await h.closeDialog();
    pad.drawn = true;
    void s.saveImage();
    await flush();
    expect(h.http.to('Exams/index_sign_base')).toHaveLength(1);
  });

  it('a refused signature shows the reason inside data and stays to sign again; 重签 clears the pad', async () => {
    const { h, s, cleared, pad } = await open();
    s.resign();
    expect(cleared).toHaveLength(1);
    pad.drawn = true;
    const done = s.saveImage();
    await flush();
    h.http.pending('Exams/index_sign_base').reply({ status: 0, msg: '', data: { msg: '签名图片无效，请重新签名' } });
    await done;
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '签名图片无效，请重新签名' });
    expect(h.nav.calls).toEqual([]);
    // A failed upload only closes the indicator.
    const again = s.saveImage();
    await flush();
    h.http.pending('Exams/index_sign_base').fail();
    await again;
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toHaveLength(1);
  });
});
