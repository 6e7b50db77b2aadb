// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PhotoTile from './PhotoTile.vue';

const PLACEHOLDER = '/static/img_takephone_1.png';

describe('photo tile', () => {
  it.each([
    ['the placeholder path the service stores for an empty field', PLACEHOLDER, PLACEHOLDER, true],
    ['an empty value', '', PLACEHOLDER, true],
    ['a stored picture', 'https://site.test/uploads/a1.jpg', 'https://site.test/uploads/a1.jpg', false],
  ])('%s: shows %s, camera mark %s', (_case, src, shown, mark) => {
    const w = mount(PhotoTile, { props: { src, placeholder: PLACEHOLDER, caption: '上传身份证正面' } });
    expect(w.get('.picture').attributes('src')).toBe(shown);
    expect(w.find('.mark').exists()).toBe(mark);
    expect(w.text()).toContain('上传身份证正面');
  });

  it.each([
    ['a stored placeholder path', PLACEHOLDER],
    ['an empty value', ''],
  ])('without a placeholder, shows %s as it is and never the camera mark', (_case, src) => {
    const w = mount(PhotoTile, { props: { src, caption: '身份证正面' } });
    expect(w.get('.picture').attributes('src')).toBe(src);
    expect(w.find('.mark').exists()).toBe(false);
    expect(w.classes()).not.toContain('empty');
  });

  it('a tap asks for a picture; a disabled tile does not', async () => {
    const w = mount(PhotoTile, { props: { src: '', placeholder: PLACEHOLDER } });
    await w.get('button').trigger('click');
    await w.setProps({ disabled: true });
    await w.get('button').trigger('click');
    expect(w.emitted('pick')).toHaveLength(1);
  });
});
