import type { Db } from '../db/database';
import { samplePicture } from '../areas/registration/samples';
import { blankPhotos, creditCheckChar } from '../areas/registration/rules';
import { DEMO } from './core';
import { makeIdCard } from './idcard';
import type { SeedContext } from './index';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

/** Ids of the registration demo; its own classes start at 201. */
export const DEMO_REG = {
  classes: { electricianOnSite: 201, hazmatManagers: 202, heightSocial: 203, weldingNorth: 204 },
  personTypes: { principal: 1, manager: 2, special: 3, other: 4 },
  tags: { production: 1, trade: 2, use: 3 },
  /** 陈静's unfinished registration, made by the core seeder, and its two trainees. */
  registration: 1,
  trainees: { finished: 1, begun: 2 },
  units: { nangang: 1, donghu: 2 },
} as const;

/** Every document of a trainee as a sample drawing, and the signature. */
export const SAMPLE_DOCUMENTS = {
  ...blankPhotos(),
  r_c_mian: samplePicture('front'),
  r_c_back: samplePicture('back'),
  r_head: samplePicture('head'),
  r_apply: samplePicture('paper'),
  r_educat: samplePicture('paper'),
  r_headlth: samplePicture('paper'),
  r_sign: samplePicture('sign'),
};

/** A made-up unified social credit code with a valid check character. */
export function creditCode(first17: string): string {
  return first17 + creditCheckChar(first17);
}

const UNITS: [name: string, first17: string][] = [
  ['Velsa市南港化工有限公司', '91990104MA01NG2K7'],
  ['Velsa市东湖机械制造有限公司', '91990102MA02DH5P3'],
  ['Velsa市中心区城市建设集团有限公司', '91990101MA03CX8Q1'],
  ['Velsa市西岭电力安装工程有限公司', '91990103MA04XL1R6'],
  ['Velsa市北岸港务物流有限公司', '91990105MA05BA4T9'],
  ['临川县安达建筑劳务有限公司', '91990211MA06LC7U2'],
  ['青石县石化储运有限责任公司', '91990212MA07QT3W5'],
  ['白沙市恒通钢结构工程有限公司', '91990213MA08BT6X8'],
  ['远山县矿业开发有限公司', '91990214MA09YT9Y4'],
  ['Velsa市南港危险化学品经营有限公司', '91990104MA10NG1D6'],
];

/** The notice every class shows before its trainees are entered, told for the class. */
function noticeText(c: { o_memb: string; is_online: number; kind: number }): string {
  return [
    '一、培训对象',
    `${c.o_memb}，须年满18周岁，具有初中及以上文化程度，身体健康，无妨碍从事相应作业的疾病和生理缺陷。`,
    '二、报名材料',
    `身份证正反面照片、1寸白底免冠照片、${c.kind === 10 ? '近三个月的社保缴纳证明' : '单位委托书'}；复训和换证人员另需上传有效证书的基本信息页和培训记录页。`,
    '三、培训安排',
    c.is_online > 0
      ? '学员在应用中完成全部课时的视频学习，学习期间需按提示完成签名和人脸核验，未完成学时者不能参加考试。'
      : '学员按通知时间到培训地点参加面授和实操训练，请携带身份证原件，迟到或缺课须补足学时。',
    '四、考试',
    '培训结束后参加安全生产知识考试，考试时长90分钟，80分及以上为合格；不合格者可参加补考。',
    '五、费用与发票',
    '培训费用按人收取，报名审核通过后在线支付或对公转账，可开具普通发票或专用发票。',
    '六、注意事项',
    '报名信息提交后进入审核，审核期间请保持手机畅通；请如实填写学员信息，报名之后学员信息不再修改。',
  ].join('\n');
}

interface ClassText {
  o_name: string;
  o_type: string;
  o_memb: string;
  kind: number;
  person_type_id: number;
  needs_tag: number;
}

const special = { o_type: '（新训/复训/换证）', o_memb: '特种作业人员', kind: 1, person_type_id: DEMO_REG.personTypes.special, needs_tag: 0 };

/** What the registration shows of the classes other seeders made. */
const EARLIER_CLASSES: Record<number, ClassText> = {
  [DEMO.classes.electrician]: { o_name: '低压电工作业培训班', ...special },
  [DEMO.classes.welding]: { o_name: '熔化焊接与热切割作业培训班', ...special },
  [DEMO.classes.height]: { o_name: '高处作业培训班', ...special },
  [DEMO.classes.hazmat]: { o_name: '危险化学品安全作业培训班', ...special },
};

export async function seedRegistration(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  const P = DEMO_REG.personTypes;
  await insertRows(db, 'person_types', [
    { id: P.principal, name: '主要负责人', sort: 1 },
    { id: P.manager, name: '安全生产管理人员', sort: 2 },
    { id: P.special, name: '特种作业人员', sort: 3 },
    { id: P.other, name: '其他从业人员', sort: 4 },
  ]);
  const T = DEMO_REG.tags;
  await insertRows(db, 'enterprise_tags', [
    { nutag: T.production, name: '危险化学品生产单位', sort: 1 },
    { nutag: T.trade, name: '危险化学品经营单位', sort: 2 },
    { nutag: T.use, name: '危险化学品使用单位', sort: 3 },
  ]);
  // Every category has an entry under every tag, so any choice of the form finds one.
  const typeNames = ['主要负责人', '安全生产管理人员', '特种作业人员', '其他从业人员'];
  const tagNames = ['生产单位', '经营单位', '使用单位'];
  await insertRows(
    db,
    'tag_map',
    typeNames.flatMap((t, i) => tagNames.map((g, j) => ({ id: (i + 1) * 10 + j + 1, person_type_id: i + 1, nutag: j + 1, name: `危险化学品${g}${t}` }))),
  );

  const flags = (r_1: number, r_4: number, r_5: number, r_6: number, r_11: number) => ({ r_1, r_2: 1, r_3: 1, r_4, r_5, r_6, r_11 });
  await insertRows(db, 'document_rules', [
    { class_kind: 0, person_type_id: 0, mode: 0, ...flags(1, 1, 0, 0, 0) },
    { class_kind: 0, person_type_id: 0, mode: 2, ...flags(1, 1, 0, 1, 0) },
    { class_kind: 0, person_type_id: 0, mode: 3, ...flags(1, 1, 0, 1, 0) },
    // Special operations ask for the education proof and the health pledge as well.
    { class_kind: 0, person_type_id: P.special, mode: 0, ...flags(1, 1, 1, 0, 1) },
    { class_kind: 0, person_type_id: P.special, mode: 2, ...flags(1, 1, 1, 1, 1) },
    { class_kind: 0, person_type_id: P.special, mode: 3, ...flags(1, 1, 1, 1, 1) },
    // Kind 10: the social-security proof stands where the letter would.
    { class_kind: 10, person_type_id: 0, mode: 0, ...flags(1, 1, 0, 0, 1) },
    { class_kind: 10, person_type_id: 0, mode: 2, ...flags(1, 1, 0, 1, 1) },
    { class_kind: 10, person_type_id: 0, mode: 3, ...flags(1, 1, 0, 1, 1) },
  ]);

  await insertRows(
    db,
    'work_units',
    UNITS.map(([name, first17], i) => ({ id: i + 1, name, idno: creditCode(first17) })),
  );

  const C = DEMO_REG.classes;
  await insertRows(db, 'classes', [
    { id: C.electricianOnSite, region_id: 1, category_id: 1, o_nets: '线下班', is_online: 0, sorts: '第13期', px_time: '2027-02-20 至 2027-02-26', price: 68000, open: 1 },
    { id: C.hazmatManagers, region_id: 4, category_id: 4, o_nets: '线上班', is_online: 1, sorts: '第4期', px_time: '2027-03-01 至 2027-04-15', price: 52000, open: 1 },
    { id: C.heightSocial, region_id: 13, category_id: 3, o_nets: '线下班', is_online: 0, sorts: '第6期', px_time: '2027-03-10 至 2027-03-14', price: 58000, open: 1 },
    { id: C.weldingNorth, region_id: 5, category_id: 2, o_nets: '线上班', is_online: 1, sorts: '第9期', px_time: '2027-02-01 至 2027-03-15', price: 72000, open: 1 },
  ]);
  const texts: Record<number, ClassText> = {
    ...EARLIER_CLASSES,
    [C.electricianOnSite]: { o_name: '低压电工作业培训班', ...special },
    // The class whose work units choose an enterprise tag.
    [C.hazmatManagers]: {
      o_name: '危险化学品生产经营单位负责人和安全管理人员培训班',
      o_type: '（新训/复训）',
      o_memb: '主要负责人和安全生产管理人员',
      kind: 2,
      person_type_id: P.principal,
      needs_tag: 1,
    },
    [C.heightSocial]: { o_name: '高处作业培训班（个人报名）', ...special, kind: 10 },
    [C.weldingNorth]: { o_name: '熔化焊接与热切割作业培训班', ...special },
  };
  const all = await db.selectFrom('classes as c').innerJoin('categories as g', 'g.id', 'c.category_id').select(['c.id', 'c.is_online', 'g.name as cat_name']).execute();
  for (const c of all) {
    // Classes of other seeders that are not listed above are told by their category.
    const t = texts[c.id] ?? { o_name: `${c.cat_name}培训班`, ...special };
    await db
      .updateTable('classes')
      .set({ ...t, notice: noticeText({ o_memb: t.o_memb, is_online: c.is_online, kind: t.kind }) })
      .where('id', '=', c.id)
      .execute();
  }

  // 陈静's unfinished registration: one trainee entered and signed, one begun.
  await db
    .updateTable('registrations')
    .set({ unit_id: DEMO_REG.units.nangang, tags: 0, updated_at: now - DAY })
    .where('id', '=', DEMO_REG.registration)
    .execute();
  const common = {
    registration_id: DEMO_REG.registration,
    user_id: DEMO.trainee2,
    idtype: 0,
    birthday: '',
    nation: '汉族',
    place: '',
    peo_type_id: 3,
    peo_type: P.special,
    mode: 1,
    olday: '0000-00-00',
    oldsn: '',
    types_tag: 0,
    created_at: now - DAY,
    updated_at: now - DAY,
  };
  await insertRows(db, 'registration_trainees', [
    {
      ...common,
      id: DEMO_REG.trainees.finished,
      status: 1,
      name: '刘洋',
      idcard: makeIdCard('11990519900214351'),
      sex: 1,
      birthday: '1990-02-14',
      place: '北京市',
      culu_id: 2,
      culture: '高中',
      title_id: 0,
      title: '无',
      position: '电工',
      phone: '13900000011',
      com_address: 'Velsa市南港区临港大道88号',
      job_expire: '2012年起从事厂区配电维护工作',
      ...SAMPLE_DOCUMENTS,
    },
    {
      ...common,
      id: DEMO_REG.trainees.begun,
      status: 0,
      name: '周敏',
      idcard: makeIdCard('11990819950630262'),
      sex: 2,
      birthday: '1995-06-30',
      place: '北京市',
      culu_id: 0,
      culture: '',
      title_id: 0,
      title: '无',
      position: '',
      phone: '',
      com_address: '',
      job_expire: '',
      ...blankPhotos(),
      r_sign: '',
    },
  ]);
}
