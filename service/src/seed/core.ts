import type { Db } from '../db/database';
import { hashPassword } from '../protocol/passwords';
import { makeIdCard } from './idcard';
import type { SeedContext } from './index';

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

export function seedCore(db: Db, ctx: SeedContext): void {
  const { now } = ctx;
  const set = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  set.run('provider_name', ctx.providerName);
  set.run('wechat_auth', '1');

  const hash = hashPassword(ctx.password);
  const user = db.prepare(
    'INSERT INTO users (id, phone, passwd_hash, nickname, headimgurl, name, idcard, mang, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  user.run(DEMO.trainee, DEMO_PHONES.trainee, hash, '张伟', '/static/user/avatar.png', '张伟', makeIdCard('11010519850312421'), 0, now - 90 * DAY);
  user.run(DEMO.unbound, DEMO_PHONES.unbound, hash, '李娜', '/static/user/avatar.png', '', '', 0, now - 30 * DAY);
  user.run(DEMO.staff, DEMO_PHONES.staff, hash, '王主管', '/static/user/avatar.png', '王建国', makeIdCard('11010819780921351'), 1, now - 400 * DAY);
  user.run(DEMO.trainee2, DEMO_PHONES.trainee2, hash, '陈静', '/static/user/avatar.png', '陈静', makeIdCard('11010219920705862'), 0, now - 60 * DAY);

  const region = db.prepare('INSERT INTO regions (id, grp, shortname, sort) VALUES (?, ?, ?, ?)');
  const cityDistricts = ['中心区', '东湖区', '西岭区', '南港区', '北岸区'];
  cityDistricts.forEach((n, i) => region.run(i + 1, 1, n, i));
  const outer = ['临川县', '青石县', '白沙市', '远山县'];
  outer.forEach((n, i) => region.run(i + 11, 2, n, i));

  const banner = db.prepare('INSERT INTO banners (imgs, sort) VALUES (?, ?)');
  for (let i = 1; i <= 3; i++) banner.run(`/Pushs/banner/${i}.svg`, i);

  const msg = db.prepare('INSERT INTO messages (kind, title, content, created_at) VALUES (?, ?, ?, ?)');
  msg.run(1, '2027年第一期特种作业人员培训开始报名', '特种作业操作证培训现已开始报名，请各单位组织学员按时报名。', now - 5 * DAY);
  msg.run(1, '关于冬季消防安全检查的通知', '请各单位于本月底前完成冬季消防安全自查。', now - 2 * DAY);
  msg.run(2, '低压电工作业考试安排已发布', '请报考学员登录应用查看考试时间与考试要求。', now - DAY);

  const cat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  ['低压电工作业', '熔化焊接与热切割作业', '高处安装、维护、拆除作业', '危险化学品安全作业'].forEach((n, i) => cat.run(i + 1, n));

  const cls = db.prepare(
    'INSERT INTO classes (id, region_id, category_id, o_nets, is_online, sorts, px_time, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  cls.run(DEMO.classes.electrician, 1, 1, '线上班', 1, '第12期', '2026-12-01 至 2027-01-15', 68000);
  cls.run(DEMO.classes.welding, 2, 2, '线上班', 1, '第8期', '2026-11-10 至 2026-12-20', 72000);
  cls.run(DEMO.classes.height, 11, 3, '线下班', 0, '第5期', '2027-01-08 至 2027-01-12', 58000);
  cls.run(DEMO.classes.hazmat, 3, 4, '线上班', 1, '第3期', '2027-01-05 至 2027-02-28', 80000);

  const training = db.prepare('INSERT INTO trainings (id, user_id, class_id, process, created_at) VALUES (?, ?, ?, ?, ?)');
  training.run(DEMO.trainings.electrician, DEMO.trainee, DEMO.classes.electrician, 40, now - 20 * DAY);
  training.run(DEMO.trainings.welding, DEMO.trainee, DEMO.classes.welding, 100, now - 45 * DAY);
  training.run(DEMO.trainings.height, DEMO.trainee, DEMO.classes.height, 0, now - 3 * DAY);
  training.run(DEMO.trainings.hazmatOther, DEMO.trainee2, DEMO.classes.hazmat, 10, now - 10 * DAY);

  const exam = db.prepare(
    'INSERT INTO exams (id, class_id, ex_day, ex_time, ex_mode, ex_addr, on_type, opens_at, closes_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const fmt = (t: number) => new Date(t).toISOString().slice(0, 10);
  exam.run(DEMO.exams.open, DEMO.classes.welding, fmt(now), '全天开放', '理论考试', '线上考场', '线上考试', now - DAY, now + 7 * DAY);
  exam.run(DEMO.exams.finished, DEMO.classes.electrician, fmt(now - 30 * DAY), '09:00-10:30', '理论考试', '线上考场', '线上考试', now - 31 * DAY, now - 30 * DAY);
  exam.run(DEMO.exams.upcoming, DEMO.classes.height, fmt(now + 20 * DAY), '14:00-15:30', '实操考试', 'Velsa市临川县安全实训基地', '线下考试', now + 20 * DAY, now + 21 * DAY);

  const entry = db.prepare('INSERT INTO exam_entries (exam_id, training_id) VALUES (?, ?)');
  entry.run(DEMO.exams.open, DEMO.trainings.welding);
  entry.run(DEMO.exams.finished, DEMO.trainings.electrician);
  entry.run(DEMO.exams.upcoming, DEMO.trainings.height);

  // 陈静 left a registration unfinished: the home tab offers to resume it.
  db.prepare("INSERT INTO registrations (id, user_id, class_id, state, created_at) VALUES (1, ?, ?, 'draft', ?)").run(
    DEMO.trainee2,
    DEMO.classes.electrician,
    now - DAY,
  );

  const cc = db.prepare('INSERT INTO course_cats (id, name, hot) VALUES (?, ?, ?)');
  ['安全管理', '消防安全', '电气安全', '职业健康'].forEach((n, i) => cc.run(i + 1, n, 4 - i));
  const course = db.prepare('INSERT INTO courses (cat_id, name, hot, price) VALUES (?, ?, ?, ?)');
  course.run(1, '企业安全生产主体责任解读', 5, 9900);
  course.run(2, '灭火器与消火栓的正确使用', 4, 0);
  course.run(3, '低压配电系统安全操作要点', 3, 12900);
  course.run(4, '粉尘与噪声危害防护', 2, 6900);
}
