// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h as render, nextTick } from 'vue';
import { createHarness, flush } from '../../../testing/harness';
import { traineeLoad } from '../../../testing/trainee';
import screen from './InfoTwo';
import View from './InfoTwo.vue';

// The drawing itself needs a real canvas (the end-to-end tests have one): here the pad only
// shows what it was asked to be.
const PadStub = defineComponent({
  props: { height: Number, penColor: String, background: String, penSize: Number, smooth: Boolean },
  setup: (props) => () => render('canvas', { 'data-pad': JSON.stringify(props) }),
});

describe('registration preview, as drawn', () => {
  it('the rows, the sections of a renewal, and the signature panel with its note over a pad as the screen asks', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, { id: '8', his: '31' });
    h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ user: { name: '王芳', types: 3, r_apply: '/uploads/apply.jpg' } }) });
    await flush();
    const wrapper = mount(View, { props: { screen: s }, global: { stubs: { SignaturePad: PadStub } } });
    await nextTick();
    expect(wrapper.find('.row').text()).toBe('姓名王芳');
    expect(wrapper.findAll('.section .title').map((t) => t.text())).toEqual(['基本证件', '有效证书信息']);
    expect(wrapper.find('[data-field=r_apply] figcaption').text()).toBe('委托书');
    expect(wrapper.find('[data-field=r_educat]').exists()).toBe(false);
    expect(wrapper.find('[data-test=sign-panel]').exists()).toBe(false);

    await wrapper.findAll('button').find((b) => b.text() === '下一步')?.trigger('click');
    const panel = wrapper.find('[data-test=sign-panel]');
    expect(panel.find('.title').text()).toBe('签字确认');
    expect(panel.find('.note').text()).toBe('注：请用正楷字书写您的姓名，清空文本内容');
    expect(JSON.parse(panel.find('canvas').attributes('data-pad') ?? '{}')).toMatchObject({ penColor: 'black', penSize: 5, smooth: true, background: '#F2F8FE' });
    expect(panel.findAll('button').map((b) => b.text())).toEqual(['取消', '确认']);

    await panel.findAll('button').find((b) => b.text() === '取消')?.trigger('click');
    expect(wrapper.find('[data-test=sign-panel]').exists()).toBe(false);
  });
});
