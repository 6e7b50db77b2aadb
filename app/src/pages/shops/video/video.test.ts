// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { VideoPlayers } from '../../../platform/types';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type PreviewLesson } from './video';
import View from './video.vue';

const op = (preview: number | string): Data<'Malls/index_learn_op'> => ({
  info: { name: '低压电工实操', preview, money: '98.00' },
  class: [
    {
      classname: '安全用电基础',
      child: [
        { id: 31, name: '触电的危害', timr: '00:01:30', ht_class: '' },
        { id: '32', name: '绝缘与接地', timr: '00:01:30', ht_class: '' },
      ],
    },
  ],
  last: '32',
});
const preview = (over: Partial<PreviewLesson> = {}): PreviewLesson => ({
  id: 32,
  class_id: 4,
  plat: 2,
  video: { url: 'https://site.test/media/mall/preview/mall-a.mp4' },
  seek: 0,
  signs: 0,
  timr: '00:01:30',
  ...over,
});

async function shown(minutes: number | string = 1, lesson = preview(), players?: VideoPlayers) {
  const h = createHarness({ store: { qvapp_key_id: '1' }, ...(players ? { platform: { players } } : {}) });
  const s = h.open(screen, { id: '7' });
  h.http.pending('Malls/index_learn_op').reply({ status: 1, data: op(minutes) });
  await flush();
  h.http.pending('Clssr/index_learn_read').reply({ status: 1, data: lesson });
  await flush();
  return { h, s };
}

/** A player that keeps what it was told. */
function player() {
  const calls: string[] = [];
  return { calls, pause: () => calls.push('pause'), seek: (t: number) => calls.push(`seek ${t}`) };
}

describe('course details', () => {
  it('reads the course, then its preview lesson without log_id', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(screen, { id: '7' });
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    expect(h.http.pending('Malls/index_learn_op').fields).toMatchObject({ id: '7', uid: '1' });
    h.http.pending('Malls/index_learn_op').reply({ status: 1, data: op(2) });
    await flush();
    const read = h.http.pending('Clssr/index_learn_read');
    expect(read.order.filter((k) => ['uid', 'id', 'log_id'].includes(k))).toEqual(['uid', 'id']);
    expect(read.fields).toMatchObject({ uid: '1', id: '32' });
    expect(s.state).toMatchObject({ duration: 120, counts: 1, lastid: '32' });
  });

  it.each([
    ['before the limit', 1, 59.9, []],
    ['at the limit', 1, 60, ['pause', 'seek 0']],
    ['past the limit', '1', 75.2, ['pause', 'seek 0']],
    ['preview 0, at the first update', 0, 0, ['pause', 'seek 0']],
    ['preview 0, later', 0, 0.25, ['pause', 'seek 0']],
  ])('%s: position %s of a %s-minute preview', async (_case, minutes, position, told) => {
    const { s } = await shown(minutes);
    const p = player();
    s.timeUpdate(position as number, p);
    expect(p.calls).toEqual(told);
  });

  it.each([
    ['kind 2', 2, true],
    ['kind 2 as text', '2', true],
    ['kind 1', 1, false],
  ])('%s: the player shows %s', async (_case, plat, shownPlayer) => {
    const { s } = await shown(1, preview({ plat, ...(Number(plat) === 1 ? { video: {} } : {}) }));
    expect(s.playerShown()).toBe(shownPlayer);
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.find('video').exists()).toBe(shownPlayer);
    if (shownPlayer) {
      expect(w.find('video').attributes()).toMatchObject({ id: 'myVideo', src: 'https://site.test/media/mall/preview/mall-a.mp4' });
      expect(w.find('video').attributes('controls')).toBeUndefined();
      expect(w.find('video').attributes('autoplay')).toBeUndefined();
      expect(w.find('button.start').exists()).toBe(true);
    }
  });

  it('draws the name, the limit, the chapters with the preview lesson current, and the price', async () => {
    const { s } = await shown(3);
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.find('.course-name').text()).toBe('低压电工实操');
    expect(w.find('.limit').text()).toBe('您未购买只能观看3分钟喔。');
    expect(w.find('.lessons-title').text()).toBe('课程（共1章）');
    expect(w.find('.lesson.current').attributes('data-lesson')).toBe('32');
    expect(w.find('.sum').text()).toBe('合计:¥98.00');
  });

  it('the view stops a played-out preview and sets it back to the start', async () => {
    const { s } = await shown(1);
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    const v = w.find('video').element as HTMLVideoElement;
    v.currentTime = 61;
    await w.find('video').trigger('timeupdate');
    expect(v.currentTime).toBe(0);
  });

  it('"加入购物车" opens the cart once its dialog is closed; "立即购买" at once; a refusal nowhere', async () => {
    const { h, s } = await shown();
    s.addCart();
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    expect(h.http.pending('Malls/addCart').fields).toMatchObject({ uid: '1', pack: '7' });
    h.http.pending('Malls/addCart').reply({ status: 1, msg: '该课程已在购物车中', data: null });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '该课程已在购物车中' });
    expect(h.nav.calls).toEqual([]);
    await h.closeDialog();
    expect(h.nav.calls).toEqual([['push', 'pages/shops/shopsCart/shopsCart']]);

    s.buyNow();
    expect(h.http.pending('Malls/addCartSing').fields).toMatchObject({ uid: '1', pack: '7' });
    h.http.pending('Malls/addCartSing').reply({ status: 1, data: null });
    await flush();
    expect(h.nav.calls).toHaveLength(2);

    s.addCart();
    h.http.pending('Malls/addCart').reply({ status: 0, msg: '您已购买该课程，请在我的课程中学习' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toHaveLength(2);
  });

  it('hidden, the preview is paused', async () => {
    const calls: string[] = [];
    const players: VideoPlayers = { video: (id) => ({ play: () => calls.push(`${id}.play`), pause: () => calls.push(`${id}.pause`) }), outside: () => null, emit() {} };
    const { s } = await shown(1, preview(), players);
    s.onHide?.();
    expect(calls).toEqual(['myVideo.pause']);
  });
});
