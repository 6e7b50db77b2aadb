// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CategoryColumn from './CategoryColumn.vue';

const CATS = [
  { id: 7, name: '电工作业' },
  { id: 9, name: '焊接与热切割作业' },
];

describe('category column view', () => {
  it.each([
    ['"全部"', -1, '全部'],
    ['a category', 1, '焊接与热切割作业'],
    ['"全部" while the kept index names nothing', 5, '全部'],
  ])('highlights %s', (_case, index, on) => {
    const w = mount(CategoryColumn, { props: { cats: CATS, index } });
    expect(w.findAll('.cat.on').map((b) => b.text())).toEqual([on]);
  });

  it('names the tapped entry, "全部" as -1, and shows the list beside the column', async () => {
    const w = mount(CategoryColumn, { props: { cats: CATS, index: -1 }, slots: { default: '<p class="list">证书</p>' } });
    const buttons = w.findAll('.cat');
    expect(buttons.map((b) => b.text())).toEqual(['全部', '电工作业', '焊接与热切割作业']);
    await buttons[2].trigger('click');
    await buttons[0].trigger('click');
    expect(w.emitted('select')).toEqual([[1], [-1]]);
    expect(w.find('.items .list').text()).toBe('证书');
  });
});
