import type { SqliteDb as Db } from '../db/database';
import { refuse } from '../protocol/envelope';

/** A learner may play at most this much faster than real time (players drift; nothing seeks). */
export const SPEED_TOLERANCE = 1.25;
/** Seconds of lead allowed on top, for the time the first report takes to arrive. */
export const LEAD_S = 2;
/** A longer silence is a pause, not playing time. Players report several times a second. */
export const GAP_CAP_MS = 5000;
/** The players post the end this many seconds before the video ends. */
export const END_WINDOW_S = 8;

/** The nine fields of a progress record, as the player sends them. */
export interface ProgressRecord {
  oid: unknown;
  traid: unknown;
  pack_id: unknown;
  class_id: unknown;
  class_node: unknown;
  ord_peop_id: unknown;
  train_log_id: unknown;
  total: unknown;
  i_read: unknown;
}

export interface LessonRow {
  id: number;
  class_id: number;
  plat: number;
  video: string;
  duration: number;
  name: string;
  chapter_id: number;
}

export interface TrainingRow {
  id: number;
  user_id: number;
  class_id: number;
  process: number;
}

/** The enrolment record the lesson screen hands back in every report. */
export function packOf(t: TrainingRow, user: { name: string; idcard: string }) {
  return { oid: t.id, traid: t.class_id, pack_id: t.class_id, peop_id: t.id, id: t.id, name: user.name, idcard: user.idcard };
}

export type Credit = { credited: boolean; furthest: number; duration: number; reason?: string };

/** Lessons, progress and checks of the online classes, over one database. */
export class Learning {
  private q;

  constructor(private readonly db: Db) {
    this.q = {
      training: db.prepare('SELECT id, user_id, class_id, process FROM trainings WHERE id = ?'),
      lesson: db.prepare(
        'SELECT l.id, c.class_id, l.plat, l.video, l.duration, l.name, l.chapter_id FROM lessons l JOIN chapters c ON c.id = l.chapter_id WHERE l.id = ?',
      ),
      progress: db.prepare('SELECT furthest, watched, last_seen, finished_at FROM lesson_progress WHERE training_id = ? AND lesson_id = ?'),
      upsert: db.prepare(`
        INSERT INTO lesson_progress (training_id, lesson_id, furthest, watched, last_seen, reports, refused)
        VALUES (@t, @l, @furthest, @watched, @now, 1, @refused)
        ON CONFLICT (training_id, lesson_id) DO UPDATE SET furthest = @furthest, watched = @watched, last_seen = @now,
          reports = reports + 1, refused = refused + @refused`),
      finish: db.prepare('UPDATE lesson_progress SET finished_at = ? WHERE training_id = ? AND lesson_id = ? AND finished_at IS NULL'),
      counts: db.prepare(`
        SELECT COUNT(*) AS total, COUNT(p.finished_at) AS done FROM lessons l JOIN chapters c ON c.id = l.chapter_id
        LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.training_id = ? WHERE c.class_id = ?`),
      setProcess: db.prepare('UPDATE trainings SET process = ? WHERE id = ?'),
      unmet: db.prepare('SELECT kind FROM learn_demands WHERE training_id = ? AND met_at IS NULL ORDER BY id LIMIT 1').pluck(),
    };
  }

  /** The user's own training, or a refusal. */
  training(userId: number, trainingId: unknown): TrainingRow {
    const t = this.q.training.get(Number(trainingId)) as TrainingRow | undefined;
    if (!t || t.user_id !== userId) refuse('没有找到您的这个班级');
    return t;
  }

  /** A lesson of the training's class, or a refusal. */
  lesson(t: TrainingRow, lessonId: unknown): LessonRow {
    return this.findLesson(t, lessonId) ?? refuse('没有找到这个课时');
  }

  /** A lesson of the training's class, or undefined. */
  findLesson(t: TrainingRow, lessonId: unknown): LessonRow | undefined {
    const l = this.q.lesson.get(Number(lessonId)) as LessonRow | undefined;
    return l && l.class_id === t.class_id ? l : undefined;
  }

  /** Checks that a progress record names the user's own training and one of its lessons. */
  resolve(userId: number, r: ProgressRecord): { training: TrainingRow; lesson: LessonRow } {
    const training = this.training(userId, r.train_log_id);
    const lesson = this.lesson(training, r.class_node);
    const same = (a: unknown, b: number) => String(a ?? '') === String(b);
    if (!same(r.class_id, lesson.class_id) || !same(r.ord_peop_id, training.id) || !same(r.oid, training.id)) {
      refuse('学习记录与班级不符');
    }
    return { training, lesson };
  }

  /**
   * Records a reported position. A report counts the time since the previous one as playing
   * time (up to a pause's worth); a position that runs ahead of that time is not credited.
   */
  report(trainingId: number, lesson: LessonRow, position: unknown, now: number, opts: { counts: boolean } = { counts: true }): Credit {
    const p = Number(position);
    const row = this.q.progress.get(trainingId, lesson.id) as
      | { furthest: number; watched: number; last_seen: number; finished_at: number | null }
      | undefined;
    const furthest = row?.furthest ?? 0;
    let watched = row?.watched ?? 0;
    if (opts.counts && row && row.last_seen > 0) watched += Math.max(0, Math.min(now - row.last_seen, GAP_CAP_MS)) / 1000;
    let reason: string | undefined;
    if (!Number.isFinite(p) || p < 0) reason = '位置无效';
    else if (this.q.unmet.get(trainingId)) reason = '请先完成签字或人脸拍照';
    else if (p > watched * SPEED_TOLERANCE + LEAD_S) reason = '超出实际观看时长';
    const credited = !reason;
    const next = credited ? Math.max(furthest, Math.min(p, lesson.duration)) : furthest;
    if (opts.counts || credited) {
      this.q.upsert.run({ t: trainingId, l: lesson.id, furthest: next, watched, now: opts.counts ? now : (row?.last_seen ?? 0), refused: credited ? 0 : 1 });
    }
    return { credited, furthest: next, duration: lesson.duration, reason };
  }

  /** Closes the lesson when the recorded progress covers it; gives whether it is closed. */
  end(training: TrainingRow, lesson: LessonRow, now: number): boolean {
    const row = this.q.progress.get(training.id, lesson.id) as { furthest: number; finished_at: number | null } | undefined;
    if (!row) return false;
    if (row.finished_at != null) return true;
    if (row.furthest < lesson.duration - END_WINDOW_S) return false;
    this.db.transaction(() => {
      this.q.finish.run(now, training.id, lesson.id);
      const c = this.q.counts.get(training.id, training.class_id) as { total: number; done: number };
      this.q.setProcess.run(c.total ? Math.floor((c.done * 100) / c.total) : 0, training.id);
    })();
    return true;
  }

  progressOf(trainingId: number, lessonId: number) {
    return this.q.progress.get(trainingId, lessonId) as { furthest: number; watched: number; finished_at: number | null } | undefined;
  }
}
