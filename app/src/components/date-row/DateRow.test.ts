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

  it('the service’s "0000-00-00" for no date opens on today, not on the first year', async () => {
    const today = new Date();
    const ymd = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n, i) => (i === 0 ? String(n) : String(n).padStart(2, '0'))).join('-');
    w = mount(DateRow, { props: { label: '发证日期', modelValue: '0000-00-00' }, attachTo: document.body });
    await w.get('.date-row').trigger('click');
    await nextTick();
    (document.body.querySelector('.van-picker__confirm') as HTMLButtonElement).click();
    await nextTick();
    expect(w.emitted('update:modelValue')).toEqual([[ymd]]);
  });
});
