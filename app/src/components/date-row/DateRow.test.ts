// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import DateRow from './DateRow.vue';

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

describe('date row', () => {
  it('opens on the value’s date and gives it back as YYYY-MM-DD', async () => {
    w = mount(DateRow, { props: { label: '出生日期', modelValue: '1990-1-5' }, attachTo: document.body });
    await w.get('.date-row').trigger('click');
    await nextTick();
    (document.body.querySelector('.van-picker__confirm') as HTMLButtonElement).click();
    await nextTick();
    expect(w.emitted('update:modelValue')).toEqual([['1990-01-05']]);
  });
});
