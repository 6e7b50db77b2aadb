import { describe, expect, it } from 'vitest';
import { flush } from '../../../testing/harness';
import { openAmendment, submittedLoad } from '../../../testing/submittedTrainee';
import screen from './InfoOfReg';

const sectionsOf = (s: ReturnType<typeof screen>) => s.sections().map((sec) => [sec.title, sec.blocks.map((b) => `${b.field} ${b.caption}`)]);

describe('registration amendment', () => {
  it('one line per rejection reason, in the order received; none leaves the list empty', async () => {
    const { s } = await openAmendment(screen, submittedLoad({ fails: ['缺少学历证书复印件', '身份证号码有误', '寸照不清晰'] }));
    expect(s.state.fails.map((f) => f.roll_tags)).toEqual(['缺少学历证书复印件', '身份证号码有误', '寸照不清晰']);
    const { s: none } = await openAmendment(screen, submittedLoad());
    expect(none.state.fails).toEqual([]);
  });

  it('the record’s rows, with the sex as 女 above 1', async () => {
    const { s } = await openAmendment(screen, submittedLoad());
    expect(s.rows().map((r) => [r.label, r.value])).toEqual([
      ['姓名', '林晓岚'],
      ['身份证号码', '33990119900307068X'],
      ['性别', '女'],
      ['民族', '汉族'],
      ['籍贯', '浙江Velsa'],
      ['人员类别', '安全生产管理人员'],
      ['新/复/换', '新训'],
      ['文化程度', '大专'],
      ['职称', '无'],
      ['手机号码', '13900000021'],
      ['单位地址', 'Velsa市南港区临港大道88号'],
      ['工作经验', '2015年起负责厂区安全管理'],
    ]);
    const { s: man } = await openAmendment(screen, submittedLoad({ info: { sex: '1' } }));
    expect(man.rows()[2].value).toBe('男');
  });

  it.each([
    [
      'every flag, as texts',
      { r_1: '1', r_2: '1', r_3: '1', r_4: '1', r_5: '1', r_6: '1', r_11: '1' },
      [
        ['基本证件', ['r_c_mian 身份证正面', 'r_c_back 身份证反面', 'r_head 培训人员1寸白底免冠寸照', 'r_apply 委托书', 'r_educat 学历证书复印件/学历证明']],
        ['证书信息', ['r_oldcard 基本信息页', 'r_oldcard2 培训记录一', 'r_oldcard3 培训记录二', 'r_oldcard4 培训记录三']],
      ],
    ],
    ['the head photograph and the letter', { r_1: 1, r_2: 0, r_3: 0, r_4: 1, r_5: 0, r_6: 0 }, [['基本证件', ['r_head 培训人员1寸白底免冠寸照', 'r_apply 委托书']]]],
    // The heading stays, with no block under it.
    ['nothing asked for but the health pledge', { r_1: 0, r_2: 0, r_3: 0, r_4: 0, r_5: 0, r_6: 0, r_11: 1 }, [['基本证件', []]]],
  ])('picture blocks for %s', async (_name, files, sections) => {
    const { s } = await openAmendment(screen, submittedLoad({ files }));
    expect(sectionsOf(s)).toEqual(sections);
  });

  it('a new picture goes into the trainee’s record, by the trainee’s id, and the record is loaded again', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad({ files: { r_4: 1 } }));
    const done = s.replace('r_apply');
    await flush();
    expect(h.loading).toEqual({ visible: true, title: '上传中' });
    const up = h.http.pending('Index/apply_peop_ocr');
    expect(up.fields).toEqual({ type: 'r_apply' });
    up.reply({ status: 1, data: { url: '/files/letter.jpg' } });
    await flush();
    const set = h.http.pending('Core/edits/model/order_peop');
    expect(set.fields).toMatchObject({ uid: '5', ids: '61', r_apply: '/files/letter.jpg' });
    expect(set.order.slice(0, 3)).toEqual(['uid', 'ids', 'r_apply']);
    set.reply({ status: 1, data: null });
    await done;
    expect(h.http.to('Users/train_edits')).toHaveLength(2);
  });

  it('a failed upload stores nothing; a refused store is reported and nothing is reloaded', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad());
    const failed = s.replace('r_head');
    await flush();
    h.http.pending('Index/apply_peop_ocr').fail();
    await failed;
    expect(h.loading.visible).toBe(false);
    expect(h.http.to('Core/edits/model/order_peop')).toHaveLength(0);

    const refused = s.replace('r_head');
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: '/files/head2.jpg' } });
    await flush();
    h.http.pending('Core/edits/model/order_peop').reply({ status: 0, msg: '该学员已通过审核，不能修改' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '该学员已通过审核，不能修改' });
    await h.closeDialog();
    await refused;
    expect(h.http.to('Users/train_edits')).toHaveLength(1);
  });

  it('"重新提交" sends the order’s id, not the trainee’s, and goes back without a dialog', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad());
    s.resubmit();
    const r = h.http.pending('Users/train_edits_refu');
    expect(r.fields).toMatchObject({ uid: '5', ids: '17' });
    r.reply({ status: 1, data: null });
    await flush();
    expect(h.dialogs).toEqual([]);
    expect(h.nav.calls).toEqual([['back', 1]]);
  });

  it('a refused resubmission stays on the screen', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad());
    s.resubmit();
    h.http.pending('Users/train_edits_refu').reply({ status: 0, msg: '还有未修改的学员' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
  });
});
