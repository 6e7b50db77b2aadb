// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, flush } from '../../../testing/harness';
import { heldCertificate, requestRecord } from '../../../testing/certificates';
import screen from './CertTwo';
import CertTwo from './CertTwo.vue';

async function dialogOf(kind: 0 | 1) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen);
  h.http.pending('Users/cards').reply({ status: 1, data: { cat: [], list: [heldCertificate()] } });
  await flush();
  const w = mount(CertTwo, { props: { screen: s } });
  await w.get(kind === 0 ? '.actions button:first-child' : '.actions button:last-child').trigger('click');
  h.http.pending('Users/card_apply_sn').reply({ status: 1, data: requestRecord({ sex: '女', culture_id: 2 }) });
  await flush();
  const box = () => w.get('[role=dialog]');
  return { w, box, captions: () => box().findAll('figcaption').map((c) => c.text()) };
}

describe('certificate request dialog', () => {
  it('a replacement: texts read-only, sex and education as plain labels, no business licence tile', async () => {
    const d = await dialogOf(1);
    const box = d.box();
    expect(box.get('h3').text()).toBe('补办申请');
    expect(box.findAll('input').map((i) => [i.attributes('name'), i.attributes('readonly') !== undefined])).toEqual([
      ['name', true],
      ['idcard', true],
      ['comp_name', true],
    ]);
    expect(box.text()).toContain('性别女');
    expect(box.text()).toContain('学历中专');
    expect(d.captions()).toEqual(['1寸白底免冠寸照*', '身份证正面*', '身份证反面*', '原始证书*', '其他证明材料*']);
  });

  it('an amendment: editable texts and pickers; a changed employer puts the asterisk on "营业执照"', async () => {
    const d = await dialogOf(0);
    const box = d.box();
    expect(box.get('h3').text()).toBe('证书修改');
    expect(box.get('input[name=name]').attributes('readonly')).toBeUndefined();
    expect(d.captions()).toContain('营业执照');
    await box.get('input[name=comp_name]').setValue('Velsa安培新能源有限公司');
    expect(d.captions()).toContain('营业执照*');
    await box.get('input[name=comp_name]').setValue('Velsa安培电力工程有限公司');
    expect(d.captions()).toContain('营业执照');
    expect(d.captions()).not.toContain('营业执照*');
  });

  it('"取消" closes it', async () => {
    const d = await dialogOf(0);
    await d.box().findAll('button').find((b) => b.text() === '取消')?.trigger('click');
    expect(d.w.find('[role=dialog]').exists()).toBe(false);
  });
});
