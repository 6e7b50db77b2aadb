// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PickerRow from './PickerRow.vue';

const SEXES = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
];

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

describe('picker row', () => {
  it.each([
    [2, '女'],
    ['2', '女'],
    ['', ''],
    [9, ''],
  ])('value %o shows "%s"', (modelValue, text) => {
    w = mount(PickerRow, { props: { label: '性别', options: SEXES, modelValue } });
    expect((w.get('input').element as HTMLInputElement).value).toBe(text);
  });

  it('a tap opens the options; confirming sets the value and reports the option', async () => {
    w = mount(PickerRow, { props: { label: '性别', options: SEXES, modelValue: '' }, attachTo: document.body });
    await w.get('.picker-row').trigger('click');
    await nextTick();
    const confirm = document.body.querySelector('.van-picker__confirm') as HTMLButtonElement;
    expect(confirm).not.toBeNull();
    confirm.click();
    await nextTick();
    expect(w.emitted('update:modelValue')).toEqual([[1]]);
    expect(w.emitted('change')).toEqual([[SEXES[0]]]);
  });
});
