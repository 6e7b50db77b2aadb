// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type BoughtCourse } from './course';
import View from './course.vue';

const CATS = [
  { id: 3, name: '电工作业' },
  { id: 7, name: '高处作业' },
];

const course = (id: number, process: number | string, more: Partial<BoughtCourse> = {}): BoughtCourse => ({
  id,
  thumb: `https://site.test/media/courses/course-0${id}.png`,
  process,
  pack_name: `课程${id}`,
  time_z: '2026-12-31',
  pack_timd: 12,
  ...more,
});

function opened(store: Record<string, string> = { qvapp_key_id: '5' }) {
  const h = createHarness({ store });
  const s = h.open(screen);
  const answer = async (data: Data<'Malls/mylist'>) => {
    h.http.pending('Malls/mylist').reply({ status: 1, data });
    await flush();
  };
  return { h, s, answer };
}

describe('my courses', () => {
  it('asks for every course first, then for the chosen category by its id, kept when shown again', async () => {
    const { h, s, answer } = opened();
    expect(h.http.pending('Malls/mylist').fields).toMatchObject({ uid: '5', cats: '-1' });
    await answer({ cats: CATS, list: [course(1, 20)] });
    expect(s.state.cat).toEqual(CATS);

    s.chooseCategory(CATS[1].id);
    expect(h.http.pending('Malls/mylist').fields.cats).toBe('7');
    await answer({ cats: CATS, list: [] });
    s.onShow?.();
    expect(h.http.pending('Malls/mylist').fields.cats).toBe('7');
    await answer({ cats: CATS, list: [] });

    s.chooseCategory(-1);
    expect(h.http.pending('Malls/mylist').fields.cats).toBe('-1');
  });

  it('signed out it still asks, with uid 0', () => {
    const { h } = opened({});
    expect(h.http.pending('Malls/mylist').fields.uid).toBe('0');
  });

  it('a refused load keeps the courses shown', async () => {
    const { h, s, answer } = opened();
    await answer({ cats: CATS, list: [course(1, 20)] });
    s.chooseCategory(3);
    h.http.pending('Malls/mylist').reply({ status: 0, msg: '请先登录' });
    await flush();
    expect(h.dialog()?.content).toBe('请先登录');
    await h.closeDialog();
    expect(s.state.list.map((c) => c.id)).toEqual([1]);
    expect(s.state.cat).toEqual(CATS);
  });

  it('the picture opens the viewer with the course id', async () => {
    const { h, s, answer } = opened();
    await answer({ cats: CATS, list: [course(4, 0)] });
    s.openCourse(s.state.list[0]);
    expect(h.nav.last()).toEqual(['push', 'pages/shops/viewer/viewer?id=4']);
  });

  it.each([
    [0, 0],
    ['37', 37],
    [62.5, 62.5],
    [100, 100],
    ['100', 100],
    [130, 100],
    [-5, 0],
    ['', 0],
  ])('process %j fills the bar to %d%%', (process, filled) => {
    const { s } = opened();
    expect(s.filled(course(1, process))).toBe(filled);
  });
});

describe('my courses, as drawn', () => {
  it('the column marks the chosen id; a finished course shows a full bar and "已完成100%"', async () => {
    const { h, s, answer } = opened();
    const wrapper = mount(View, { props: { screen: s } });
    // Before the first reply: "全部" and the one nameless category.
    expect(wrapper.findAll('.side-column .entry').map((e) => e.text())).toEqual(['全部', '']);
    await answer({ cats: CATS, list: [course(1, 100, { pack_name: '电工作业安全操作', time_z: '2026-05-31', pack_timd: '16' }), course(2, 40)] });
    await nextTick();
    expect(wrapper.findAll('.side-column .entry').map((e) => e.text())).toEqual(['全部', '电工作业', '高处作业']);
    expect(wrapper.find('.side-column .entry.on').text()).toBe('全部');

    const [done] = wrapper.findAll('.course');
    expect(done.find('.name').text()).toBe('电工作业安全操作');
    expect(done.find('.done').text()).toBe('已完成100%');
    expect(done.find('.van-progress__portion').attributes('style')).toContain('100%');
    expect(done.findAll('.fact').map((f) => f.text())).toEqual(['有效期至：2026-05-31', '学时：16学时']);
    expect(done.find('.thumb img').attributes('src')).toBe('https://site.test/media/courses/course-01.png');

    await wrapper.findAll('.side-column .entry')[2].trigger('click');
    expect(h.http.pending('Malls/mylist').fields.cats).toBe('7');
    expect(wrapper.find('.side-column .entry.on').text()).toBe('高处作业');
    await done.find('.thumb').trigger('click');
    expect(h.nav.last()).toEqual(['push', 'pages/shops/viewer/viewer?id=1']);
  });
});
