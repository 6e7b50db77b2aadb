// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ClassHeading from './ClassHeading.vue';

describe('class heading', () => {
  it.each([
    [{ district: '中心区', nets: '线上班', sort: '第12期', category: '低压电工作业' }, ['中心区（线上班）', '第12期低压电工作业']],
    [{ district: '中心区', sort: 12 }, ['中心区（）', '12']],
  ])('%o reads %o', (props, lines) => {
    const w = mount(ClassHeading, { props });
    expect(w.findAll('p').map((p) => p.text())).toEqual(lines);
  });
});
