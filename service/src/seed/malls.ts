import type { Db } from '../db/database';
import { DAY_MS, mallOrderNumber, MALL_OPEN, MALL_PAID } from '../areas/malls/rules';
import { DEMO } from './core';
import type { SeedContext } from './index';
import { insertRows } from './rows';

/** Ids of the mall demo. Categories 1–4 and courses 1–4 are the core seed's, made sellable here. */
export const DEMO_MALL = {
  categories: { management: 1, fire: 2, electrical: 3, health: 4, special: 5, emergency: 6 },
  courses: {
    management: 1,
    /** No free preview. */
    extinguishers: 2,
    electrical: 3,
    dust: 4,
    height: 5,
    welding: 6,
    hazmat: 7,
    forklift: 8,
    confined: 9,
    firstAid: 10,
    /** Its preview lesson is of the outside player (kind 1). */
    lifting: 11,
    gas: 12,
  },
  /** 张伟's cart: the first item chosen, the other two not. */
  cart: { chosen: 1, second: 2, third: 3 },
  /** 张伟's mall orders: one paid, one open that stays open (no due time). */
  orders: { paid: 1, open: 2 },
  /** 张伟's bought courses (of the paid order): the electrical one part-watched, first aid not begun. */
  owned: { electrical: 1, firstAid: 2 },
} as const;

const C = DEMO_MALL.courses;
const CLIPS = ['mall-a.mp4', 'mall-b.mp4'];
const CLIP_SECONDS = 90;

interface SeedCourse {
  id: number;
  cat: number;
  name: string;
  /** Picture number: course-NN.png. */
  picture: number;
  hours: number;
  /** Fen. */
  price: number;
  preview: number;
  days: number;
  chapters: [string, string[]][];
  /** The preview lesson is of kind 1. */
  outsidePreview?: boolean;
}

const COURSES: SeedCourse[] = [
  {
    id: C.management, cat: 1, name: '企业安全生产主体责任解读', picture: 12, hours: 6, price: 9900, preview: 1, days: 365,
    chapters: [['主体责任概述', ['安全生产法的基本要求', '企业主要负责人的职责']], ['责任落实', ['全员安全生产责任制', '隐患排查治理']]],
  },
  {
    id: C.extinguishers, cat: 2, name: '灭火器与消火栓的正确使用', picture: 5, hours: 2, price: 4900, preview: 0, days: 365,
    chapters: [['灭火器', ['灭火器的种类与适用范围', '手提式灭火器的操作']], ['消火栓', ['室内消火栓的使用']]],
  },
  {
    id: C.electrical, cat: 3, name: '低压配电系统安全操作要点', picture: 1, hours: 8, price: 12900, preview: 1, days: 365,
    chapters: [['低压配电基础', ['配电系统的组成', '常用低压电器']], ['安全操作', ['停送电操作规程', '验电与挂接地线', '触电急救']]],
  },
  {
    id: C.dust, cat: 4, name: '粉尘与噪声危害防护', picture: 8, hours: 4, price: 6900, preview: 1, days: 365,
    chapters: [['粉尘危害', ['粉尘的来源与危害', '防尘措施与个人防护']], ['噪声危害', ['噪声性听力损伤与防护']]],
  },
  {
    id: C.height, cat: 5, name: '高处作业安全防护与坠落预防', picture: 2, hours: 6, price: 8800, preview: 1, days: 365,
    chapters: [['高处作业基础', ['高处作业的分级', '安全带的正确使用']], ['作业平台', ['脚手架搭设与检查', '移动式升降平台']]],
  },
  {
    id: C.welding, cat: 5, name: '焊接与热切割作业安全', picture: 3, hours: 8, price: 9800, preview: 1, days: 365,
    chapters: [['焊接基础', ['焊接方法与设备', '焊接烟尘与弧光防护']], ['动火作业', ['动火作业审批', '焊接火灾的预防']]],
  },
  {
    id: C.hazmat, cat: 1, name: '危险化学品储存与使用安全', picture: 4, hours: 6, price: 12800, preview: 1, days: 365,
    chapters: [['危化品识别', ['危险化学品分类与标签', '安全技术说明书']], ['储存与使用', ['储存要求与禁忌物料', '泄漏应急处置']]],
  },
  {
    id: C.forklift, cat: 5, name: '叉车安全驾驶与日常检查', picture: 6, hours: 4, price: 6800, preview: 1, days: 180,
    chapters: [['叉车驾驶', ['起步、行驶与转弯', '货物装卸要领']], ['日常检查', ['班前检查项目']]],
  },
  {
    id: C.confined, cat: 1, name: '有限空间作业安全管理', picture: 7, hours: 6, price: 15800, preview: 1, days: 365,
    chapters: [['有限空间辨识', ['有限空间的类型与危害']], ['作业程序', ['通风与气体检测', '作业监护与应急救援']]],
  },
  {
    id: C.firstAid, cat: 6, name: '急救常识与心肺复苏', picture: 9, hours: 2, price: 3900, preview: 1, days: 365,
    chapters: [['现场急救', ['急救的基本原则', '止血与包扎']], ['心肺复苏', ['心肺复苏操作', '自动体外除颤器的使用']]],
  },
  {
    id: C.lifting, cat: 5, name: '起重吊装作业安全规范', picture: 10, hours: 6, price: 11800, preview: 1, days: 365, outsidePreview: true,
    chapters: [['起重基础', ['起重机械的种类', '吊索具的选用与检查']], ['吊装作业', ['指挥信号', '吊装作业“十不吊”']]],
  },
  {
    id: C.gas, cat: 6, name: '燃气使用安全与泄漏应急处置', picture: 11, hours: 2, price: 5900, preview: 1, days: 365,
    chapters: [['燃气安全', ['燃气的特性与危害', '燃气器具的安全使用']], ['应急处置', ['燃气泄漏的应急处置']]],
  },
];

/** The course mall: categories, twelve courses with chapters over the mall clips, and 张伟's cart, orders and courses. */
export async function seedMalls(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  const cats = ['安全管理', '消防安全', '电气安全', '职业健康', '特种作业', '应急救援'];
  for (const [i, name] of cats.entries()) {
    const id = i + 1;
    const had = await db.selectFrom('course_cats').select('id').where('id', '=', id).executeTakeFirst();
    if (had) await db.updateTable('course_cats').set({ name, sort: id }).where('id', '=', id).execute();
    else await db.insertInto('course_cats').values({ id, name, hot: 0, sort: id }).execute();
  }

  // Chapters and lessons first: a course names its preview lesson.
  const chapters: { id: number; course_id: number; sort: number; classname: string }[] = [];
  const lessons: { id: number; chapter_id: number; sort: number; name: string; plat: number; video: string; duration: number }[] = [];
  const previewOf = new Map<number, number>();
  const lessonsOf = new Map<number, number[]>();
  for (const c of COURSES) {
    const ids: number[] = [];
    c.chapters.forEach(([classname, names], k) => {
      const chapterId = chapters.length + 1;
      chapters.push({ id: chapterId, course_id: c.id, sort: k + 1, classname });
      names.forEach((name, j) => {
        const id = lessons.length + 1;
        const first = ids.length === 0;
        lessons.push({ id, chapter_id: chapterId, sort: j + 1, name, plat: first && c.outsidePreview ? 1 : 2, video: CLIPS[id % 2], duration: CLIP_SECONDS });
        ids.push(id);
      });
    });
    previewOf.set(c.id, ids[0]);
    lessonsOf.set(c.id, ids);
  }

  for (const c of COURSES) {
    const row = {
      cat_id: c.cat,
      name: c.name,
      price: c.price,
      thumb: `course-${String(c.picture).padStart(2, '0')}.png`,
      hours: c.hours,
      preview: c.preview,
      valid_days: c.days,
      on_sale: 1,
      sort: c.id,
    };
    const had = await db.selectFrom('courses').select('id').where('id', '=', c.id).executeTakeFirst();
    // The core seed's courses keep their place on the home tab.
    if (had) await db.updateTable('courses').set(row).where('id', '=', c.id).execute();
    else await db.insertInto('courses').values({ id: c.id, hot: 0, ...row }).execute();
  }
  await insertRows(db, 'course_chapters', chapters);
  await insertRows(db, 'course_lessons', lessons);
  for (const c of COURSES) await db.updateTable('courses').set({ preview_lesson_id: previewOf.get(c.id) }).where('id', '=', c.id).execute();

  const uid = DEMO.trainee;
  const price = (id: number) => COURSES.find((c) => c.id === id)?.price ?? 0;
  const nameOf = (id: number) => COURSES.find((c) => c.id === id)?.name ?? '';

  const O = DEMO_MALL.orders;
  const paidAt = now - 20 * DAY_MS;
  const openAt = now - 2 * DAY_MS;
  const paidItems = [C.electrical, C.firstAid];
  const openItems = [C.welding];
  const sum = (ids: number[]) => ids.reduce((a, id) => a + price(id), 0);
  await insertRows(db, 'mall_orders', [
    { id: O.paid, sn: mallOrderNumber(paidAt, O.paid), user_id: uid, money: sum(paidItems), status: MALL_PAID, pay_due_at: paidAt, paid_at: paidAt, created_at: paidAt, updated_at: paidAt },
    // Its payment never arrives: no due time.
    { id: O.open, sn: mallOrderNumber(openAt, O.open), user_id: uid, money: sum(openItems), status: MALL_OPEN, pay_due_at: null, paid_at: null, created_at: openAt, updated_at: openAt },
  ]);
  await insertRows(db, 'mall_order_items', [
    ...paidItems.map((course_id) => ({ order_id: O.paid, course_id, name: nameOf(course_id), price: price(course_id) })),
    ...openItems.map((course_id) => ({ order_id: O.open, course_id, name: nameOf(course_id), price: price(course_id) })),
  ]);

  const W = DEMO_MALL.owned;
  const valid = (id: number) => paidAt + (COURSES.find((c) => c.id === id)?.days ?? 0) * DAY_MS;
  await insertRows(db, 'course_owned', [
    { id: W.electrical, user_id: uid, course_id: C.electrical, order_id: O.paid, valid_until: valid(C.electrical), granted_at: paidAt },
    { id: W.firstAid, user_id: uid, course_id: C.firstAid, order_id: O.paid, valid_until: valid(C.firstAid), granted_at: paidAt },
  ]);
  // Two lessons of the electrical course watched to their end.
  const study: { owned_id: number; lesson_id: number; finished_at: number | null }[] = [];
  (lessonsOf.get(C.electrical) ?? []).forEach((lesson_id, i) => study.push({ owned_id: W.electrical, lesson_id, finished_at: i < 2 ? paidAt + (i + 1) * DAY_MS : null }));
  for (const lesson_id of lessonsOf.get(C.firstAid) ?? []) study.push({ owned_id: W.firstAid, lesson_id, finished_at: null });
  await insertRows(db, 'course_study', study.map((s, i) => ({ id: i + 1, ...s })));

  const K = DEMO_MALL.cart;
  await insertRows(db, 'course_cart', [
    { id: K.chosen, user_id: uid, course_id: C.management, status: 1, created_at: now - 3 * DAY_MS },
    { id: K.second, user_id: uid, course_id: C.height, status: 0, created_at: now - 2 * DAY_MS },
    { id: K.third, user_id: uid, course_id: C.gas, status: 0, created_at: now - DAY_MS },
  ]);
}
