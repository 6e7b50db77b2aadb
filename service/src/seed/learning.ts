import type { Db } from '../db/database';
import { DEMO } from './core';
import type { SeedContext } from './index';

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
export function seedLearning(db: Db, ctx: SeedContext): void {
  const { now } = ctx;
  db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)').run(LEARN.category, '有限空间作业');
  db.prepare(
    'INSERT INTO classes (id, region_id, category_id, o_nets, is_online, sorts, px_time, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(LEARN.classes.confined, 4, LEARN.category, '线上班', 1, '第2期', '2026-12-15 至 2027-01-31', 45000);
  const cls = db.prepare(
    'INSERT INTO classes (id, region_id, category_id, o_nets, is_online, sorts, px_time, price, open) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
  );
  cls.run(LEARN.classes.pastOnline, 1, 1, '线上班', 1, '第9期', '2025-03-01 至 2025-04-15', 68000);
  cls.run(LEARN.classes.pastOnSite, 2, 2, '线下班', 0, '第4期', '2025-06-10 至 2025-06-14', 72000);
  const training = db.prepare('INSERT INTO trainings (id, user_id, class_id, process, created_at) VALUES (?, ?, ?, ?, ?)');
  training.run(LEARN.trainings.confined, DEMO.trainee, LEARN.classes.confined, 0, now - 2 * DAY);
  training.run(LEARN.trainings.confinedUnbound, DEMO.unbound, LEARN.classes.confined, 0, now - DAY);
  training.run(LEARN.trainings.pastOnline, DEMO.trainee, LEARN.classes.pastOnline, 100, now - 600 * DAY);
  training.run(LEARN.trainings.pastOnSite, DEMO.trainee, LEARN.classes.pastOnSite, 0, now - 500 * DAY);
  const past = db.prepare('INSERT INTO past_trainings (training_id) VALUES (?)');
  past.run(LEARN.trainings.pastOnline);
  past.run(LEARN.trainings.pastOnSite);

  const rules = db.prepare(
    'INSERT INTO learn_rules (class_id, sign_daily, face_every, exonline, ticket) VALUES (@class_id, @sign_daily, @face_every, @exonline, @ticket)',
  );
  const chapter = db.prepare('INSERT INTO chapters (class_id, sort, classname) VALUES (?, ?, ?)');
  const lesson = db.prepare('INSERT INTO lessons (chapter_id, sort, name, plat, video, duration) VALUES (?, ?, ?, ?, ?, ?)');
  const progress = db.prepare(
    'INSERT INTO lesson_progress (training_id, lesson_id, furthest, watched, last_seen, reports, finished_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  const setProcess = db.prepare('UPDATE trainings SET process = ? WHERE id = ?');

  for (const plan of PLANS) {
    rules.run({ sign_daily: 0, face_every: 0, exonline: 0, ticket: 0, ...plan.rules, class_id: plan.classId });
    const lessonIds: [number, number][] = [];
    plan.chapters.forEach((c, ci) => {
      const chapterId = Number(chapter.run(plan.classId, ci + 1, c.name).lastInsertRowid);
      c.lessons.forEach(([name, plat, clip], li) => {
        const { file, duration } = CLIPS[clip];
        lessonIds.push([Number(lesson.run(chapterId, li + 1, name, plat, file, duration).lastInsertRowid), duration]);
      });
    });
    for (const [trainingId, finished] of plan.done) {
      lessonIds.slice(0, finished).forEach(([id, duration], i) => {
        const at = now - (finished - i) * DAY;
        progress.run(trainingId, id, duration, duration, at, at);
      });
      setProcess.run(Math.floor((finished * 100) / lessonIds.length), trainingId);
    }
  }
}
