import type { Db } from '../db/database';
import { hashPassword } from '../protocol/passwords';
import { makeIdCard } from './idcard';
import type { SeedContext } from './index';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

/** Ids the other seeders build on. */
export const DEMO = {
  trainee: 1,
  unbound: 2,
  staff: 3,
  trainee2: 4,
  classes: { electrician: 1, welding: 2, height: 3, hazmat: 4 },
  trainings: { electrician: 1, welding: 2, height: 3, hazmatOther: 4 },
  exams: { open: 1, finished: 2, upcoming: 3 },
} as const;

export const DEMO_PHONES = { trainee: '13800000001', unbound: '13800000002', staff: '13800000009', trainee2: '13800000003' };

// The hash is deliberately slow and every test seeds a fresh database with the same password:
// one hash per password and process keeps a seed at a few milliseconds.
const hashes = new Map<string, string>();

function demoHash(password: string): string {
  let h = hashes.get(password);
  if (!h) hashes.set(password, (h = hashPassword(password)));
  return h;
}

export async function seedCore(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  await insertRows(db, 'settings', [
    { key: 'provider_name', value: ctx.providerName },
    { key: 'wechat_auth', value: '1' },
  ]);

  const passwd_hash = demoHash(ctx.password);
  const headimgurl = '/static/user/avatar.png';
  await insertRows(db, 'users', [
    { id: DEMO.trainee, phone: DEMO_PHONES.trainee, passwd_hash, nickname: '张伟', headimgurl, name: '张伟', idcard: makeIdCard('11990519850312421'), mang: 0, created_at: now - 90 * DAY },
    { id: DEMO.unbound, phone: DEMO_PHONES.unbound, passwd_hash, nickname: '李娜', headimgurl, name: '', idcard: '', mang: 0, created_at: now - 30 * DAY },
    { id: DEMO.staff, phone: DEMO_PHONES.staff, passwd_hash, nickname: '王主管', headimgurl, name: '王建国', idcard: makeIdCard('11990819780921351'), mang: 1, created_at: now - 400 * DAY },
    { id: DEMO.trainee2, phone: DEMO_PHONES.trainee2, passwd_hash, nickname: '陈静', headimgurl, name: '陈静', idcard: makeIdCard('11990219920705862'), mang: 0, created_at: now - 60 * DAY },
  ]);

  const cityDistricts = ['中心区', '东湖区', '西岭区', '南港区', '北岸区'];
  const outer = ['临川县', '青石县', '白沙市', '远山县'];
  await insertRows(db, 'regions', [
    ...cityDistricts.map((shortname, i) => ({ id: i + 1, grp: 1, shortname, sort: i })),
    ...outer.map((shortname, i) => ({ id: i + 11, grp: 2, shortname, sort: i })),
  ]);

  // Each banner its own drawing, among the application's pictures (assets/pictures/home/).
  await insertRows(db, 'banners', [1, 2, 3].map((i) => ({ imgs: `/static/home/banner_${i}.png`, sort: i })));

  await insertRows(db, 'messages', [
    { kind: 1, title: '2027年第一期特种作业人员培训开始报名', content: '特种作业操作证培训现已开始报名，请各单位组织学员按时报名。', created_at: now - 5 * DAY },
    { kind: 1, title: '关于冬季消防安全检查的通知', content: '请各单位于本月底前完成冬季消防安全自查。', created_at: now - 2 * DAY },
    { kind: 2, title: '低压电工作业考试安排已发布', content: '请报考学员登录应用查看考试时间与考试要求。', created_at: now - DAY },
  ]);

  await insertRows(
    db,
    'categories',
    ['低压电工作业', '熔化焊接与热切割作业', '高处安装、维护、拆除作业', '危险化学品安全作业'].map((name, i) => ({ id: i + 1, name })),
  );

  const online = { o_nets: '线上班', is_online: 1 };
  await insertRows(db, 'classes', [
    { id: DEMO.classes.electrician, region_id: 1, category_id: 1, ...online, sorts: '第12期', px_time: '2026-12-01 至 2027-01-15', price: 68000 },
    { id: DEMO.classes.welding, region_id: 2, category_id: 2, ...online, sorts: '第8期', px_time: '2026-11-10 至 2026-12-20', price: 72000 },
    { id: DEMO.classes.height, region_id: 11, category_id: 3, o_nets: '线下班', is_online: 0, sorts: '第5期', px_time: '2027-01-08 至 2027-01-12', price: 58000 },
    { id: DEMO.classes.hazmat, region_id: 3, category_id: 4, ...online, sorts: '第3期', px_time: '2027-01-05 至 2027-02-28', price: 80000 },
  ]);

  await insertRows(db, 'trainings', [
    { id: DEMO.trainings.electrician, user_id: DEMO.trainee, class_id: DEMO.classes.electrician, process: 40, created_at: now - 20 * DAY },
    { id: DEMO.trainings.welding, user_id: DEMO.trainee, class_id: DEMO.classes.welding, process: 100, created_at: now - 45 * DAY },
    { id: DEMO.trainings.height, user_id: DEMO.trainee, class_id: DEMO.classes.height, process: 0, created_at: now - 3 * DAY },
    { id: DEMO.trainings.hazmatOther, user_id: DEMO.trainee2, class_id: DEMO.classes.hazmat, process: 10, created_at: now - 10 * DAY },
  ]);

  const fmt = (t: number) => new Date(t).toISOString().slice(0, 10);
  const theory = { ex_mode: '理论考试', ex_addr: '线上考场', on_type: '线上考试' };
  await insertRows(db, 'exams', [
    { id: DEMO.exams.open, class_id: DEMO.classes.welding, ex_day: fmt(now), ex_time: '全天开放', ...theory, opens_at: now - DAY, closes_at: now + 7 * DAY },
    { id: DEMO.exams.finished, class_id: DEMO.classes.electrician, ex_day: fmt(now - 30 * DAY), ex_time: '09:00-10:30', ...theory, opens_at: now - 31 * DAY, closes_at: now - 30 * DAY },
    {
      id: DEMO.exams.upcoming,
      class_id: DEMO.classes.height,
      ex_day: fmt(now + 20 * DAY),
      ex_time: '14:00-15:30',
      ex_mode: '实操考试',
      ex_addr: 'Velsa市临川县安全实训基地',
      on_type: '线下考试',
      opens_at: now + 20 * DAY,
      closes_at: now + 21 * DAY,
    },
  ]);

  await insertRows(db, 'exam_entries', [
    { exam_id: DEMO.exams.open, training_id: DEMO.trainings.welding },
    { exam_id: DEMO.exams.finished, training_id: DEMO.trainings.electrician },
    { exam_id: DEMO.exams.upcoming, training_id: DEMO.trainings.height },
  ]);

  // 陈静 left a registration unfinished: the home tab offers to resume it.
  await insertRows(db, 'registrations', [{ id: 1, user_id: DEMO.trainee2, class_id: DEMO.classes.electrician, state: 'draft', created_at: now - DAY }]);

  await insertRows(
    db,
    'course_cats',
    ['安全管理', '消防安全', '电气安全', '职业健康'].map((name, i) => ({ id: i + 1, name, hot: 4 - i })),
  );
  await insertRows(db, 'courses', [
    { cat_id: 1, name: '企业安全生产主体责任解读', hot: 5, price: 9900 },
    { cat_id: 2, name: '灭火器与消火栓的正确使用', hot: 4, price: 0 },
    { cat_id: 3, name: '低压配电系统安全操作要点', hot: 3, price: 12900 },
    { cat_id: 4, name: '粉尘与噪声危害防护', hot: 2, price: 6900 },
  ]);
}
