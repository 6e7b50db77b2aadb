// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { openAmendment, submittedLoad } from '../../../testing/submittedTrainee';
import screen from './InfoOfReg';
import View from './InfoOfReg.vue';

describe('registration amendment, as drawn', () => {
  it('the reasons, read-only rows, and the pictures as stored, placeholders included, without a camera mark', async () => {
    const { s } = await openAmendment(screen, submittedLoad({ fails: ['缺少学历证书复印件', '寸照不清晰'], files: { r_5: 1 } }));
    const wrapper = mount(View, { props: { screen: s } });
    await nextTick();
    expect(wrapper.find('.fails').text()).toBe('错误提示：缺少学历证书复印件寸照不清晰');
    expect(wrapper.findAll('input')).toHaveLength(0);
    const blocks = wrapper.findAll('.block');
    expect(blocks.map((b) => [b.attributes('data-field'), b.find('img').attributes('src')])).toEqual([
      ['r_c_mian', '/files/front.jpg'],
      ['r_c_back', '/files/back.jpg'],
      ['r_head', '/files/head.jpg'],
      ['r_educat', '/static/img_upload_card7_3.png'],
    ]);
    expect(wrapper.findAll('.block img')).toHaveLength(4);
    expect(wrapper.find('.bar button').text()).toBe('重新提交');
  });
});
