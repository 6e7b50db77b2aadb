// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { VideoPlayers } from '../../../platform/types';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type CourseLesson, type LessonEntry } from './viewer';
import View from './viewer.vue';

const entry = (id: number, node: number, ht_class = ''): LessonEntry => ({ id, class_node: node, class_name: `第${id}节`, class_timr: '01:30', ht_class });
const ENTRIES = [entry(11, 101, 'finished'), entry(12, 102), entry(13, 103)];

const lesson = (node: number, more: Partial<CourseLesson> = {}): CourseLesson => ({
  plat: 2,
  video: { url: `https://site.test/media/mall/m${node}.mp4?token=t` },
  name: `课时${node}`,
  timr: '01:30',
  ...more,
});

const course = (last: number, target: number): Data<'Malls/mylistinf'> => ({ list: ENTRIES, count: ENTRIES.length, last, target });

async function opened() {
  const played: string[] = [];
  const players: VideoPlayers = {
    video: (id) => ({ play: () => void played.push(`play ${id}`), pause: () => void played.push(`pause ${id}`) }),
    outside: () => null,
    emit() {},
  };
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: { players } });
  const s = h.open(screen, { id: '8' });
  const answerCourse = async (data: Data<'Malls/mylistinf'>) => {
    h.http.pending('Malls/mylistinf').reply({ status: 1, data });
    await flush();
  };
  const answerLesson = async (data: CourseLesson) => {
    h.http.pending('Malls/index_learn_read').reply({ status: 1, data });
    await flush();
  };
  return { h, s, played, answerCourse, answerLesson };
}

describe('course viewer', () => {
  it('marks the entry named by last and reads the lesson node named by target', async () => {
    const { h, s, answerCourse, answerLesson } = await opened();
    expect(h.http.pending('Malls/mylistinf').order.slice(0, 2)).toEqual(['ids', 'uid']);
    expect(h.http.pending('Malls/mylistinf').fields).toMatchObject({ ids: '8', uid: '5' });
    await answerCourse(course(12, 102));
    expect(s.state).toMatchObject({ counts: 3, lastid: 12 });
    expect(s.state.lists).toEqual(ENTRIES);
    expect(h.http.pending('Malls/index_learn_read').fields).toMatchObject({ uid: '5', id: '102' });
    await answerLesson(lesson(102));
    expect(s.state.current.video?.url).toBe('https://site.test/media/mall/m102.mp4?token=t');
    expect(ENTRIES.map((e) => s.isCurrent(e))).toEqual([false, true, false]);
  });

  it('a row moves the mark at once and reads its node; the current row reads its lesson again', async () => {
    const { h, s, answerCourse, answerLesson } = await opened();
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    const before = s.state.reads;

    s.choose(ENTRIES[2]);
    expect(s.state.lastid).toBe(13);
    expect(h.http.pending('Malls/index_learn_read').fields.id).toBe('103');
    // Until the reply the player keeps the old video.
    expect(s.state.current.name).toBe('课时102');
    await answerLesson(lesson(103));
    expect(s.state.current.name).toBe('课时103');

    s.choose(ENTRIES[2]);
    expect(h.http.pending('Malls/index_learn_read').fields.id).toBe('103');
    await answerLesson(lesson(103));
    // The same file again, in a fresh player.
    expect(s.state.reads).toBe(before + 2);
  });

  it('a refused lesson keeps the previous video while the mark has moved', async () => {
    const { h, s, answerCourse, answerLesson } = await opened();
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    const reads = s.state.reads;
    s.choose(ENTRIES[0]);
    h.http.pending('Malls/index_learn_read').reply({ status: 0, msg: '您未购买该课程或课程已过期' });
    await flush();
    expect(h.dialog()?.content).toBe('您未购买该课程或课程已过期');
    await h.closeDialog();
    expect(s.state.lastid).toBe(11);
    expect(s.state.current.video?.url).toBe('https://site.test/media/mall/m102.mp4?token=t');
    expect(s.state.reads).toBe(reads);
  });

  it('the end of a video reports the marked entry, then the course is read again and its new target', async () => {
    const { h, s, answerCourse, answerLesson } = await opened();
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    s.choose(ENTRIES[2]);
    await answerLesson(lesson(103));

    s.ended();
    const end = h.http.pending('Malls/mylistinfinish');
    expect(end.fields).toMatchObject({ uid: '5', id: '13' });
    expect(h.http.to('Malls/mylistinf')).toHaveLength(1);
    end.reply({ status: 1, data: null });
    await flush();
    await answerCourse(course(12, 102));
    expect(h.http.pending('Malls/index_learn_read').fields.id).toBe('102');
    expect(s.state.lastid).toBe(12);
  });

  it.each([
    ['refused', { status: 0, msg: '您未购买该课程或课程已过期' }],
    ['not come yet', null],
  ] as const)('after a tap whose lesson was %s, the end credits the video that played, not the marked row', async (_case, reply) => {
    const { h, s, answerCourse, answerLesson } = await opened();
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    s.choose(ENTRIES[2]);
    if (reply) {
      h.http.pending('Malls/index_learn_read').reply(reply);
      await flush();
      await h.closeDialog();
    }
    expect(s.state.lastid).toBe(13);
    s.ended();
    expect(h.http.pending('Malls/mylistinfinish').fields.id).toBe('12');
  });

  it('a refused end loads nothing again', async () => {
    const { h, s, answerCourse, answerLesson } = await opened();
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    s.ended();
    h.http.pending('Malls/mylistinfinish').reply({ status: 0, msg: '您未购买该课程' });
    await flush();
    await h.closeDialog();
    expect(h.http.to('Malls/mylistinf')).toHaveLength(1);
    expect(h.http.to('Malls/index_learn_read')).toHaveLength(1);
  });

  it.each([
    [2, true, ['play myVideo']],
    ['2', true, ['play myVideo']],
    [1, false, []],
    ['1', false, []],
  ])('player kind %j: playable %s, the centre button plays %j', async (plat, playable, played) => {
    const o = await opened();
    await o.answerCourse(course(12, 102));
    await o.answerLesson(lesson(102, { plat, video: plat === 2 || plat === '2' ? { url: 'https://site.test/v.mp4' } : {} }));
    expect(o.s.playable()).toBe(playable);
    o.s.play();
    expect(o.played).toEqual(played);
  });
});

describe('course viewer, as drawn', () => {
  it('the lesson count, the marked row with its own style, and the player of kind 2', async () => {
    const { s, played, answerCourse, answerLesson } = await opened();
    const wrapper = mount(View, { props: { screen: s } });
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    await nextTick();
    expect(wrapper.find('.lessons-title').text()).toBe('课程（共3节）');
    const rows = wrapper.findAll('.lesson');
    expect(rows.map((r) => r.classes().filter((c) => c !== 'lesson'))).toEqual([['waiting', 'finished'], ['current'], ['waiting']]);
    expect(rows[1].text()).toBe('第12节时长：01:30');
    expect(wrapper.find('.lesson-name').text()).toBe('课时102');
    expect(wrapper.find('.lesson-timr').text()).toBe('01:30');
    const video = wrapper.find('video#myVideo');
    expect(video.attributes('src')).toBe('https://site.test/media/mall/m102.mp4?token=t');
    expect(video.attributes('controls')).toBeUndefined();
    expect(video.attributes('autoplay')).toBeUndefined();

    await wrapper.find('.play').trigger('click');
    expect(played).toEqual(['play myVideo']);
    await rows[2].trigger('click');
    expect(s.state.lastid).toBe(13);
  });

  it('kind 1 leaves the video area empty', async () => {
    const { s, answerCourse, answerLesson } = await opened();
    const wrapper = mount(View, { props: { screen: s } });
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102, { plat: 1, video: {} }));
    await nextTick();
    expect(wrapper.find('[data-test="video-area"]').element.children).toHaveLength(0);
  });

  it('the player’s end event reports the marked entry', async () => {
    const { h, s, answerCourse, answerLesson } = await opened();
    const wrapper = mount(View, { props: { screen: s } });
    await answerCourse(course(12, 102));
    await answerLesson(lesson(102));
    await nextTick();
    await wrapper.find('video#myVideo').trigger('ended');
    expect(h.http.pending('Malls/mylistinfinish').fields.id).toBe('12');
  });
});
