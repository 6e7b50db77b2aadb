import { describe, expect, it } from 'vitest';
import { makeIdCard } from '../../seed/idcard';
import {
  BASIC_REQUIREMENTS,
  blankPhotos,
  creditCheckChar,
  isCreditCode,
  pickRequirements,
  readForm,
  tagEntryFor,
  traineeProblem,
  type CheckContext,
  type CheckedTrainee,
  type DocumentRule,
  type FormFields,
} from './rules';

const NOW = Date.UTC(2026, 11, 23, 2);
const MALE = makeIdCard('11990519900214351');

describe('unified social credit codes', () => {
  it('gives the check character of the standard example', () => {
    // The example code printed with GB 32100.
    expect(creditCheckChar('91350100M000100Y4')).toBe('3');
  });

  it.each([
    ['91350100M000100Y43', true],
    ['91350100M000100Y44', false],
    ['91350100m000100Y43', false],
    // I, O, S, V and Z are never used.
    ['91350100I000100Y43', false],
    ['91350100M000100Y4', false],
  ])('%s valid: %s', (code, valid) => {
    expect(isCreditCode(code)).toBe(valid);
  });
});

describe('pickRequirements', () => {
  const rule = (class_kind: number, person_type_id: number, mode: number, r_5: number): DocumentRule => ({ class_kind, person_type_id, mode, ...BASIC_REQUIREMENTS, r_5 });
  const rules = [rule(0, 0, 0, 10), rule(0, 0, 2, 11), rule(0, 3, 0, 12), rule(10, 0, 0, 13)];

  it.each([
    ['nothing specific', 1, 1, 1, 10],
    ['the mode', 1, 1, 2, 11],
    ['the category over the mode', 1, 3, 2, 12],
    ['the kind over the category', 10, 3, 2, 13],
  ])('picks by %s', (_case, kind, personType, mode, r5) => {
    expect(pickRequirements(rules, kind, personType, mode).r_5).toBe(r5);
  });

  it('asks for the card and the head photograph when no rule fits', () => {
    expect(pickRequirements([rule(10, 0, 0, 1)], 1, 1, 1)).toEqual(BASIC_REQUIREMENTS);
  });
});

describe('readForm', () => {
  const personTypes = [
    { id: 0, name: '请选择' },
    { id: 3, name: '特种作业人员' },
  ];
  const fields: FormFields = {
    name: ' 刘洋 ',
    idtype: '0',
    idcard: ` ${MALE.slice(0, 17)} ${MALE[17].toLowerCase()} `,
    sex: '1',
    nation: '汉族',
    place: '北京市',
    peo_type_id: '1',
    peo_type: '3',
    types: '2',
    culu_id: '2',
    culture: '高中',
    title_id: '0',
    title: '无',
    olday: '2020-05-06',
    oldsn: 'T123',
    position: '电工',
    phone: '13900000011',
    com_address: '临港大道88号',
    job_expire: '十年',
  };

  it('keeps the record, trimmed, with the number as stored', () => {
    const r = readForm(fields, personTypes);
    expect(r).toMatchObject({ ok: true, value: { name: '刘洋', idcard: MALE, peo_type: 3, mode: 2, culture: '高中', title: '无' } });
  });

  it.each([
    ['a document kind beyond the list', { idtype: '3' }, '证件类型无效，请重新选择'],
    ['a category index beyond the list', { peo_type_id: '2' }, '人员类别无效，请重新选择'],
    ['a category id that is not the indexed entry', { peo_type: '4' }, '人员类别无效，请重新选择'],
    ['a mode the lists do not have', { types: '4' }, '新训、复训、换证的选择无效，请重新选择'],
    ['an education text that is not the indexed entry', { culture: '本科' }, '文化程度无效，请重新选择'],
    ['a title index beyond the list', { title_id: '9' }, '职称无效，请重新选择'],
    ['a date that is no day', { olday: '2021-02-30' }, '发证日期格式无效，请重新选择'],
  ])('refuses %s', (_case, change, msg) => {
    expect(readForm({ ...fields, ...change }, personTypes)).toEqual({ ok: false, msg });
  });
});

describe('traineeProblem', () => {
  const valid: CheckedTrainee = {
    id: 7,
    name: '刘洋',
    idtype: 0,
    idcard: MALE,
    sex: 1,
    nation: '汉族',
    place: '北京市',
    peo_type_id: 1,
    peo_type: 3,
    mode: 1,
    culu_id: 2,
    culture: '高中',
    title_id: 0,
    title: '无',
    olday: '0000-00-00',
    oldsn: '',
    position: '电工',
    phone: '13900000011',
    com_address: '临港大道88号',
    job_expire: '十年',
    types_tag: 0,
    ...blankPhotos(),
  };
  const ctx: CheckContext = { now: NOW, others: [] };

  it('accepts a complete record', () => {
    expect(traineeProblem(valid, ctx)).toBeNull();
  });

  // Each case breaks one thing of the valid record; the message is what the user reads.
  it.each<[string, Partial<CheckedTrainee>, string, Partial<CheckContext>?]>([
    ['no name', { name: '' }, '请输入学员姓名'],
    ['no number', { idcard: '' }, '请输入学员证件号码'],
    ['a wrong check digit', { idcard: MALE.slice(0, 17) + (MALE[17] === '0' ? '1' : '0') }, '身份证号码校验位不正确，请核对'],
    ['a number of the wrong length', { idcard: MALE.slice(0, 15) }, '身份证号码应为18位，由数字组成，末位可以是X'],
    ['a sex the number contradicts', { sex: 2 }, '性别与身份证号码不一致，请核对'],
    ['a short travel permit', { idtype: 1, idcard: '1234567' }, '台胞证号码应为8位数字'],
    ['a passport number with a sign', { idtype: 2, idcard: 'E1234-567' }, '护照号码应为5到17位字母或数字'],
    ['the same number twice', {}, `证件号码${MALE}已在本次报名中（王强），请勿重复添加`, { others: [{ id: 8, name: '王强', idcard: MALE.toLowerCase() }] }],
    ['no category', { peo_type: 0 }, '请选择人员类别'],
    ['no mode', { mode: 0 }, '请选择新训、复训、换证'],
    ['no education', { culu_id: 0 }, '请选择文化程度'],
    ['a refresher without the issue date', { mode: 2, oldsn: 'T1' }, '请填写发证日期'],
    ['a renewal with an empty date', { mode: 3, olday: '', oldsn: 'T1' }, '请填写发证日期'],
    ['a refresher with a future date', { mode: 2, olday: '2027-01-01', oldsn: 'T1' }, '发证日期无效，请重新选择'],
    ['a refresher without the number', { mode: 2, olday: '2020-01-01' }, '请填写证件编号'],
    ['no position', { position: '' }, '请填写职务'],
    ['no phone', { phone: '' }, '请填写手机号码'],
    ['a phone of ten digits', { phone: '1390000001' }, '请填写11位手机号码'],
    ['no address', { com_address: '' }, '请填写单位地址'],
    ['no experience', { job_expire: '' }, '请填写工作经验'],
    ['no tag entry for the category', {}, '所选人员类别没有对应的企业标识，请重新选择人员类别', { expectedTag: null }],
    ['a tag entry of an earlier tag', { types_tag: 31 }, '企业标识与人员类别不符，请重新保存学员信息', { expectedTag: 32 }],
  ])('%s', (_case, change, msg, more) => {
    expect(traineeProblem({ ...valid, ...change }, { ...ctx, ...more })).toBe(msg);
  });

  it('accepts the same record as the one checked, and a refresher with its certificate', () => {
    expect(traineeProblem(valid, { ...ctx, others: [{ id: 7, name: '刘洋', idcard: MALE }] })).toBeNull();
    expect(traineeProblem({ ...valid, mode: 2, olday: '2020-01-01', oldsn: 'T1' }, ctx)).toBeNull();
  });

  it('names the first missing document in screen order, with the letter or the proof by class kind', () => {
    const requirements = { ...BASIC_REQUIREMENTS, r_4: 1, r_6: 1 };
    const withCard = { ...valid, r_c_mian: '/uploads/ab/x.jpg', r_c_back: '/uploads/ab/y.jpg' };
    expect(traineeProblem(valid, { ...ctx, documents: { requirements, classKind: 1 } })).toBe('请上传身份证正面');
    expect(traineeProblem(withCard, { ...ctx, documents: { requirements, classKind: 1 } })).toBe('请上传培训人员1寸白底免冠寸照');
    const headed = { ...withCard, r_head: '/uploads/ab/z.jpg' };
    expect(traineeProblem(headed, { ...ctx, documents: { requirements, classKind: 1 } })).toBe('请上传委托书');
    expect(traineeProblem(headed, { ...ctx, documents: { requirements, classKind: 10 } })).toBe('请上传社保证明');
    const lettered = { ...headed, r_apply: '/uploads/ab/w.jpg' };
    expect(traineeProblem(lettered, { ...ctx, documents: { requirements, classKind: 1 } })).toBe('请上传有效证书基本信息页');
    const paged = { ...lettered, r_oldcard: '/uploads/ab/v.jpg', r_oldcard3: '/uploads/ab/u.jpg' };
    expect(traineeProblem(paged, { ...ctx, documents: { requirements, classKind: 1 } })).toBeNull();
  });
});

describe('tagEntryFor', () => {
  it('takes the last entry of the category under the tag, or none', () => {
    const map = [
      { id: 11, tmid: 1, nutag: 1 },
      { id: 12, tmid: 1, nutag: 2 },
      { id: 19, tmid: 1, nutag: 1 },
    ];
    expect(tagEntryFor(map, 1, 1)).toBe(19);
    expect(tagEntryFor(map, 1, 2)).toBe(12);
    expect(tagEntryFor(map, 2, 1)).toBeNull();
  });
});
