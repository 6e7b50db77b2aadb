import type { Db } from '../db/database';
import { DEMO } from './core';
import type { SeedContext } from './index';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

/** Lesson clips under service/media/lessons (made by scripts/make-lesson-videos.sh), with their lengths. */
export const CLIPS = {
  intro: { file: 'intro.mp4', duration: 12 },
  wiring: { file: 'wiring.mp4', duration: 12 },
  safety: { file: 'safety.mp4', duration: 10 },
  outsideA: { file: 'outside-a.mp4', duration: 12 },
  outsideB: { file: 'outside-b.mp4', duration: 11 },
} as const;

type Clip = keyof typeof CLIPS;

/** Ids of the learning demo; classes and trainings of their own start at 101. */
export const LEARN = {
  classes: { confined: 101, pastOnline: 102, pastOnSite: 103 },
  trainings: { confined: 101, confinedUnbound: 102, pastOnline: 103, pastOnSite: 104 },
  category: 101,
} as const;

interface ClassPlan {
  classId: number;
  rules: { sign_daily?: number; face_every?: number; exonline?: number; ticket?: number };
  chapters: { name: string; lessons: [name: string, plat: 1 | 2, clip: Clip][] }[];
  /** Trainings of this class and how many lessons each has finished. */
  done: [trainingId: number, finished: number][];
}

const PLANS: ClassPlan[] = [
  {
    classId: DEMO.classes.electrician,
    rules: { sign_daily: 1, ticket: 1 },
    chapters: [
      { name: '电工作业安全基础', lessons: [['安全生产法律法规', 2, 'intro'], ['触电事故与急救', 2, 'safety']] },
      {
        name: '低压电气设备',
        lessons: [['低压配电线路的敷设', 2, 'wiring'], ['漏电保护器的选用', 2, 'safety'], ['电工仪表的使用', 2, 'intro']],
      },
    ],
    done: [[DEMO.trainings.electrician, 2]],
  },
  {
    classId: DEMO.classes.welding,
    rules: { ticket: 1, exonline: 1 },
    chapters: [{ name: '焊接安全', lessons: [['焊接与切割基础', 2, 'intro'], ['焊接烟尘防护', 2, 'safety'], ['动火作业管理', 2, 'wiring']] }],
    done: [[DEMO.trainings.welding, 3]],
  },
  {
    classId: DEMO.classes.height,
    rules: { ticket: 1 },
    chapters: [{ name: '高处作业', lessons: [['登高器具的检查', 1, 'outsideA'], ['安全带的正确佩戴', 1, 'outsideB']] }],
    done: [[DEMO.trainings.height, 0]],
  },
  {
    classId: DEMO.classes.hazmat,
    rules: {},
    chapters: [
      { name: '危险化学品基础', lessons: [['危险化学品的分类', 2, 'intro'], ['安全技术说明书', 2, 'safety'], ['储存与运输', 2, 'wiring']] },
      { name: '事故应急', lessons: [['泄漏处置', 2, 'safety'], ['火灾扑救', 2, 'intro'], ['个体防护装备', 2, 'wiring']] },
      {
        name: '安全管理',
        lessons: [['重大危险源管理', 2, 'intro'], ['作业许可制度', 2, 'safety'], ['隐患排查', 2, 'wiring'], ['案例分析', 2, 'safety']],
      },
    ],
    done: [[DEMO.trainings.hazmatOther, 1]],
  },
  {
    classId: LEARN.classes.confined,
    rules: { face_every: 2 },
    chapters: [
      { name: '有限空间作业', lessons: [['有限空间的辨识', 2, 'safety'], ['气体检测', 2, 'intro'], ['通风与监护', 2, 'wiring']] },
    ],
    done: [
      [LEARN.trainings.confined, 0],
      [LEARN.trainings.confinedUnbound, 0],
    ],
  },
];

/** Chapters, lessons with their clips, the recorded progress and the classes' check rules. */
export async function seedLearning(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  await insertRows(db, 'categories', [{ id: LEARN.category, name: '有限空间作业' }]);
  await insertRows(db, 'classes', [
    { id: LEARN.classes.confined, region_id: 4, category_id: LEARN.category, o_nets: '线上班', is_online: 1, sorts: '第2期', px_time: '2026-12-15 至 2027-01-31', price: 45000, open: 1 },
    { id: LEARN.classes.pastOnline, region_id: 1, category_id: 1, o_nets: '线上班', is_online: 1, sorts: '第9期', px_time: '2025-03-01 至 2025-04-15', price: 68000, open: 0 },
    { id: LEARN.classes.pastOnSite, region_id: 2, category_id: 2, o_nets: '线下班', is_online: 0, sorts: '第4期', px_time: '2025-06-10 至 2025-06-14', price: 72000, open: 0 },
  ]);
  await insertRows(db, 'trainings', [
    { id: LEARN.trainings.confined, user_id: DEMO.trainee, class_id: LEARN.classes.confined, process: 0, created_at: now - 2 * DAY },
    { id: LEARN.trainings.confinedUnbound, user_id: DEMO.unbound, class_id: LEARN.classes.confined, process: 0, created_at: now - DAY },
    { id: LEARN.trainings.pastOnline, user_id: DEMO.trainee, class_id: LEARN.classes.pastOnline, process: 100, created_at: now - 600 * DAY },
    { id: LEARN.trainings.pastOnSite, user_id: DEMO.trainee, class_id: LEARN.classes.pastOnSite, process: 0, created_at: now - 500 * DAY },
  ]);
  await insertRows(db, 'past_trainings', [{ training_id: LEARN.trainings.pastOnline }, { training_id: LEARN.trainings.pastOnSite }]);

  await insertRows(
    db,
    'learn_rules',
    PLANS.map((plan) => ({ sign_daily: 0, face_every: 0, exonline: 0, ticket: 0, ...plan.rules, class_id: plan.classId })),
  );

  // Chapters and then lessons go in plan order, so their ids come out as they always have.
  await insertRows(
    db,
    'chapters',
    PLANS.flatMap((plan) => plan.chapters.map((c, ci) => ({ class_id: plan.classId, sort: ci + 1, classname: c.name }))),
  );
  const classIds = PLANS.map((p) => p.classId);
  const chapters = await db.selectFrom('chapters').select(['id', 'class_id', 'sort']).where('class_id', 'in', classIds).execute();
  const chapterId = new Map(chapters.map((c) => [`${c.class_id}/${c.sort}`, c.id]));
  const planned = PLANS.map((plan) =>
    plan.chapters.flatMap((c, ci) =>
      c.lessons.map(([name, plat, clip], li) => ({ chapter_id: chapterId.get(`${plan.classId}/${ci + 1}`) ?? 0, sort: li + 1, name, plat, video: CLIPS[clip].file, duration: CLIPS[clip].duration })),
    ),
  );
  await insertRows(db, 'lessons', planned.flat());
  const lessons = await db.selectFrom('lessons').select(['id', 'chapter_id', 'sort']).where('chapter_id', 'in', chapters.map((c) => c.id)).execute();
  const lessonId = new Map(lessons.map((l) => [`${l.chapter_id}/${l.sort}`, l.id]));

  await insertRows(
    db,
    'lesson_progress',
    PLANS.flatMap((plan, pi) =>
      plan.done.flatMap(([trainingId, finished]) =>
        planned[pi].slice(0, finished).map((l, i) => {
          const at = now - (finished - i) * DAY;
          return { training_id: trainingId, lesson_id: lessonId.get(`${l.chapter_id}/${l.sort}`) ?? 0, furthest: l.duration, watched: l.duration, last_seen: at, reports: 1, finished_at: at };
        }),
      ),
    ),
  );
  for (const [pi, plan] of PLANS.entries()) {
    for (const [trainingId, finished] of plan.done) {
      await db
        .updateTable('trainings')
        .set({ process: Math.floor((finished * 100) / planned[pi].length) })
        .where('id', '=', trainingId)
        .execute();
    }
  }
}
