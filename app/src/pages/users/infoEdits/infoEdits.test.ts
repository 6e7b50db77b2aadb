import { describe, expect, it } from 'vitest';
import { flush } from '../../../testing/harness';
import { openAmendment, submittedLoad } from '../../../testing/submittedTrainee';
import screen from './infoEdits';

describe('personal-data amendment', () => {
  it('name, identity number and phone are the rows that may be changed', async () => {
    const { s } = await openAmendment(screen, submittedLoad());
    expect(s.rows().flatMap((r) => (r.field ? [[r.label, r.field]] : []))).toEqual([
      ['姓名', 'name'],
      ['身份证号码', 'idcard'],
      ['手机号码', 'phone'],
    ]);
  });

  it('"提交申请" sends the whole record as edited, with ids and uid, and goes back without a dialog', async () => {
    const load = submittedLoad();
    const { h, s } = await openAmendment(screen, load);
    const info = s.state.info;
    if (!info) throw new Error('not loaded');
    info.name = '林小岚';
    info.idcard = '339901199003070686';
    info.phone = '13900000022';
    s.apply();
    const r = h.http.pending('Users/train_edits_apply');
    const own = r.order.filter((k) => !['ver', 'tag', 'device', 'sign', 'timestamp'].includes(k));
    expect(own).toEqual([...Object.keys(load.info), 'ids', 'uid']);
    expect(r.fields).toMatchObject({ id: '61', oid: '17', name: '林小岚', idcard: '339901199003070686', phone: '13900000022', sex: '2', r_head: '/files/head.jpg', ids: '61', uid: '5' });
    r.reply({ status: 1, data: null });
    await flush();
    expect(h.dialogs).toEqual([]);
    expect(h.nav.calls).toEqual([['back', 1]]);
  });

  it('a name typed and then a picture replaced: the reload brings back the stored name', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad({ files: { r_5: 1 } }));
    if (s.state.info) s.state.info.name = '林小岚';
    const done = s.replace('r_educat');
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: '/files/edu.jpg' } });
    await flush();
    h.http.pending('Core/edits/model/order_peop').reply({ status: 1, data: null });
    await done;
    h.http.pending('Users/train_edits').reply({ status: 1, data: submittedLoad({ info: { r_educat: '/files/edu.jpg' }, files: { r_5: 1 } }) });
    await flush();
    expect(s.state.info).toMatchObject({ name: '林晓岚', r_educat: '/files/edu.jpg' });
  });

  it('a refused application stays on the screen with the edits', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad());
    if (s.state.info) s.state.info.idcard = '123';
    s.apply();
    h.http.pending('Users/train_edits_apply').reply({ status: 0, msg: '身份证号码格式不正确' });
    await flush();
    expect(h.dialog()).toMatchObject({ content: '身份证号码格式不正确' });
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    expect(s.state.info?.idcard).toBe('123');
  });
});
