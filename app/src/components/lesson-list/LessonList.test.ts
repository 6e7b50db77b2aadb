// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LessonList from './LessonList.vue';

const CHAPTERS = [
  {
    classname: '安全用电基础',
    child: [
      { id: 31, name: '触电的危害', timr: '00:01:30', ht_class: 'finish' },
      { id: '32', name: '绝缘与接地', timr: '00:02:00', ht_class: '' },
    ],
  },
  { classname: '电气防火', child: [{ id: 33, name: '电气火灾的扑救', timr: '00:01:00', ht_class: '' }] },
];

describe('lesson list', () => {
  it('counts the chapters, numbers them from 1 and lists each lesson with its length', () => {
    const w = mount(LessonList, { props: { chapters: CHAPTERS, count: 2, current: 0 } });
    expect(w.find('.lessons-title').text()).toBe('课程（共2章）');
    expect(w.findAll('.chapter-name').map((c) => c.text())).toEqual(['1.安全用电基础', '2.电气防火']);
    expect(w.findAll('.lesson').map((l) => l.text())).toEqual(['触电的危害时长：00:01:30', '绝缘与接地时长：00:02:00', '电气火灾的扑救时长：00:01:00']);
  });

  it.each([
    ['a number naming a text id', 32],
    ['a text naming a text id', '32'],
  ])('marks the current lesson, %s, and keeps each row’s own style', (_case, current) => {
    const w = mount(LessonList, { props: { chapters: CHAPTERS, count: 2, current } });
    const rows = w.findAll('.lesson');
    expect(rows.map((r) => [r.attributes('data-lesson'), r.classes('current'), r.classes('finish')])).toEqual([
      ['31', false, true],
      ['32', true, false],
      ['33', false, false],
    ]);
    expect(rows.map((r) => r.find('.lesson-icon').classes().find((c) => c.startsWith('tv-icon-')))).toEqual([
      'tv-icon-clock-o',
      'tv-icon-play-circle',
      'tv-icon-clock-o',
    ]);
  });
});
