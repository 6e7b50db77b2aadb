import type { Db } from '../db/database';
import { DEMO } from './core';
import { DEMO_EXAMS } from './exams';
import type { SeedContext } from './index';
import { LEARN } from './learning';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/** Ids of the notices demo. */
export const DEMO_NOTICES = {
  notices: { electrician: 1, welding: 2, height: 3, confined: 4, hazmat: 5, certificate: 6 },
  /** The notice without an attached document. */
  withoutFile: 3,
  /** The notice whose body carries a script and an event handler, which the application must not run. */
  withScript: 4,
  plans: { centre2027: 1, centre2026: 2 },
  /** A district without plans. */
  planless: 14,
} as const;

const N = DEMO_NOTICES.notices;

// Plain markup of the kinds the provider's editor writes; the one with a script is the exception.
const NOTICES = [
  {
    id: N.electrician,
    class_id: DEMO.classes.electrician,
    title: '低压电工作业培训班开班通知',
    body:
      '<h3>低压电工作业培训班开班通知</h3>' +
      '<p>各位学员：本期培训于<strong>2026年12月1日</strong>开班，请在应用中按章节完成视频学习。</p>' +
      '<ul><li>每日学习前完成签名确认；</li><li>学时不足者不能参加考试；</li><li>学习中遇到问题请联系班主任。</li></ul>' +
      '<p>附件为本期培训通知，请下载查看。</p>',
    file_name: '低压电工作业培训班开班通知.pdf',
    age: 20 * DAY,
  },
  {
    id: N.welding,
    class_id: DEMO.classes.welding,
    title: '熔化焊接与热切割作业培训班考试安排',
    body:
      '<p>本期学员已完成全部学时，理论考试<em>现已开放</em>，考试时长90分钟，80分及以上为合格。</p>' +
      '<p>考试全程开启摄像头，请在光线充足处作答。不合格者可参加补考。</p>',
    file_name: '熔化焊接与热切割作业培训班考试安排.pdf',
    age: 2 * DAY,
  },
  {
    id: N.height,
    class_id: DEMO.classes.height,
    title: '高处作业培训班实操训练安排',
    body: '<p>实操训练在临川县安全实训基地进行，请携带身份证原件，穿着防滑鞋。</p><p>训练时间另行通知。</p>',
    file_name: null,
    age: 3 * DAY,
  },
  {
    id: N.confined,
    class_id: LEARN.classes.confined,
    title: '有限空间作业培训班学习提醒',
    body:
      '<p>有限空间作业培训已开班，请在2027年1月31日前完成全部课时。</p>' +
      '<script>window.tolvaneNoticeScript = 1;</script>' +
      '<p onclick="window.tolvaneNoticeScript = 2">学习期间需按提示完成人脸核验。<a href="/Pushs/Index/notice_h.html" target="_self">查看学习须知</a></p>' +
      '<img src="/static/none.png" onerror="window.tolvaneNoticeScript = 3">',
    file_name: '有限空间作业培训班学习提醒.pdf',
    age: 1 * DAY,
  },
  {
    id: N.hazmat,
    class_id: DEMO.classes.hazmat,
    title: '危险化学品安全作业培训班开班通知',
    body: '<p>本期培训采用线上学习方式，学习期间请保持手机畅通。</p><p>学习进度低于30%的学员将收到提醒。</p>',
    file_name: '危险化学品安全作业培训班开班通知.pdf',
    age: 10 * DAY,
  },
  {
    id: N.certificate,
    class_id: DEMO_EXAMS.hazmatClass,
    title: '危险化学品安全作业证书领取通知',
    body: '<p>本期考试合格学员的证书已制作完成，请携带身份证原件到培训中心领取，也可申请邮寄。</p>',
    file_name: '危险化学品安全作业证书领取通知.pdf',
    age: 30 * DAY,
  },
];

/** One plan's text: what its document shows. */
function planText(district: string, year: string): string {
  return [
    `一、${year}年${district}计划开展特种作业人员、主要负责人和安全生产管理人员培训。`,
    '二、培训以线上学习与线下实操相结合的方式进行，每季度开班一次。',
    '三、各单位按计划组织从业人员报名，报名与缴费在应用中完成。',
    '四、计划如有调整，以培训通知为准。',
  ].join('\n');
}

export async function seedNotices(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;

  // The home tab names the newest general notice; two more under the older ones.
  await insertRows(db, 'messages', [
    { kind: 1, title: '元旦期间培训中心服务安排', content: '元旦假期线上学习与考试正常开放，线下咨询暂停。', created_at: now - 12 * HOUR },
    { kind: 2, title: '2027年度培训计划已发布', content: '各区县年度培训计划可在“年度培训计划”中查看和下载。', created_at: now - 3 * DAY },
  ]);

  await insertRows(
    db,
    'training_notices',
    NOTICES.map(({ age, ...n }) => ({ ...n, created_at: now - age })),
  );

  const message = (user_id: number, kind: number, title: string, context: string, age: number, exam_id: number | null = null, card_count = '') => ({
    user_id,
    kind,
    title,
    context,
    exam_id,
    card_count,
    created_at: now - age,
  });
  await insertRows(db, 'user_messages', [
    message(DEMO.trainee, 1, '低压电工作业培训班已开班', '请在应用中按章节完成视频学习，每日学习前完成签名确认。', 20 * DAY),
    message(DEMO.trainee, 1, '有限空间作业培训班学习提醒', '请在2027年1月31日前完成全部课时。', DAY),
    message(DEMO.trainee, 2, '熔化焊接与热切割作业理论考试', '考试现已开放，考试时长90分钟，请按时参加。', 2 * DAY, DEMO.exams.open),
    message(DEMO.trainee, 2, '低压电工作业理论考试', '考试已结束，未通过的学员可参加补考。', 31 * DAY, DEMO.exams.finished),
    message(DEMO.trainee, 3, '危险化学品安全作业证书可以领取', '请携带身份证原件到培训中心领取，也可申请邮寄。', 30 * DAY, null, '待领取证书1本'),
    message(DEMO.trainee2, 1, '危险化学品安全作业培训班开班通知', '本期培训采用线上学习方式，学习期间请保持手机畅通。', 10 * DAY),
    message(DEMO.trainee2, 3, '证书领取提醒', '您没有待领取的证书。', 5 * DAY, null, '待领取证书0本'),
  ]);

  // Every district but the last has plans, the centre several years of them.
  const districts = await db.selectFrom('regions').select(['id', 'shortname']).orderBy('grp').orderBy('sort').orderBy('id').execute();
  const plans = districts
    .filter((d) => d.id !== DEMO_NOTICES.planless)
    .flatMap((d) => (d.id === 1 ? ['2027', '2026', '2025'] : ['2027']).map((years, i) => ({ region_id: d.id, years, body: planText(d.shortname, years), sort: i })));
  await insertRows(db, 'year_plans', plans.map((p, i) => ({ id: i + 1, ...p })));
}
