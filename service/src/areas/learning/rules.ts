import { END_WINDOW_S, type LessonProgressRecord } from '../../../../contract/wire';

/** A learner may play at most this much faster than real time (players drift; nothing seeks). */
export const SPEED_TOLERANCE = 1.25;
/** Seconds of lead allowed on top, once per lesson, for the time the first report takes to arrive. */
export const LEAD_S = 2;
/** A longer silence is a pause, not playing time. Players report several times a second. */
export const GAP_CAP_MS = 5000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** A progress record as it arrives: its fields may be numbers, texts or missing. */
export type ProgressFields = { [K in keyof LessonProgressRecord]?: unknown };

/** The check a class demands before a lesson counts: 0 none, 1 signature, 2 face photograph. */
export type CheckKind = 0 | 1 | 2;

export interface CheckRules {
  /** A signature before the first lesson of each day. */
  sign_daily: number;
  /** A face photograph before the first lesson and after every n lessons. */
  face_every: number;
}

export interface CheckHistory {
  signedToday: boolean;
  /** When the latest face photograph was taken; null when none. */
  lastFace: number | null;
  /** Lessons finished since that photograph. */
  finishedSinceFace: number;
}

export function checkDue(rules: CheckRules, h: CheckHistory): CheckKind {
  if (rules.sign_daily > 0 && !h.signedToday) return 1;
  if (rules.face_every > 0 && (h.lastFace == null || h.finishedSinceFace >= rules.face_every)) return 2;
  return 0;
}

/** What the service keeps of one learner in one lesson. */
export interface Progress {
  /** Furthest credited position, seconds. */
  furthest: number;
  /** Playing time that covers the credited span, seconds. */
  watched: number;
  /** Last reported position, seconds. */
  position: number;
  /** Time seen between reports and not yet matched by progress, seconds. */
  banked: number;
  /** Service time of the last report, ms; 0 when none was timed. */
  last_seen: number;
}

export type CreditRefusal = 'invalid' | 'owed' | 'otherLesson' | 'tooFast';

/** Why a report was not credited, as the channel tells the learner. */
export const CREDIT_REFUSALS: Record<CreditRefusal, string> = {
  invalid: '位置无效',
  owed: '请先完成签字或人脸拍照',
  otherLesson: '同一时间只能学习一个课时',
  tooFast: '超出实际观看时长',
};

export interface Report {
  /** The reported position; NaN when it was not a number. */
  position: number;
  now: number;
  /** The lesson's length, seconds. */
  duration: number;
  finished: boolean;
  /** A demanded signature or face photograph is not on record. */
  owed: boolean;
  /** Another lesson of the trainee is being credited at this time. */
  otherLesson: boolean;
}

export interface Credit {
  credited: boolean;
  reason?: CreditRefusal;
  next: Progress;
  /** The report plays this lesson on: it must be the trainee's one lesson being credited, or count for nothing. */
  claims: boolean;
  /** Whether `next` differs from what was kept. */
  changed: boolean;
}

const NOTHING: Progress = { furthest: 0, watched: 0, position: 0, banked: 0, last_seen: 0 };

/** Within what the covering time allows. */
function plausible(position: number, watched: number): boolean {
  return position <= watched * SPEED_TOLERANCE + LEAD_S;
}

/**
 * A report from a playing player. Time passing between reports counts only while the position
 * moves on, no more than it moved, and only past the credited position: staying put, stepping
 * back or playing again what was credited covers nothing, so a pause cannot be banked for a jump.
 */
export function creditPlay(kept: Progress | undefined, r: Report): Credit {
  const s = kept ?? NOTHING;
  const elapsed = s.last_seen > 0 ? Math.max(0, Math.min(r.now - s.last_seen, GAP_CAP_MS)) / 1000 : 0;
  const p = r.position;
  const refused = (reason: CreditRefusal, position: number): Credit => ({
    credited: false,
    reason,
    next: { ...s, position, banked: 0, last_seen: r.now },
    claims: false,
    changed: true,
  });
  if (!Number.isFinite(p) || p < 0) return refused('invalid', s.position);
  // What plays while a check is owed or another lesson is credited never counts, not even later.
  if (r.owed) return refused('owed', p);
  if (r.otherLesson) return refused('otherLesson', p);
  const step = p - s.position;
  let spent = 0;
  let banked = 0;
  if (step > 0 && elapsed >= step) {
    // Reports bunch up after a stall: what this gap holds beyond its step waits for the steps
    // that follow it, and replaces what an earlier gap left, so slow creeping banks no more than one gap.
    spent = step;
    banked = elapsed - step;
  } else if (step > 0) {
    const drawn = Math.min(s.banked, step - elapsed);
    spent = elapsed + drawn;
    banked = s.banked - drawn;
  }
  // Playing again what is already credited covers nothing new.
  const fresh = Math.max(0, p - s.furthest);
  const watched = s.watched + Math.min(spent, fresh);
  const next = { ...s, watched, position: p, banked, last_seen: r.now };
  // Playing on, credited or not yet, holds the trainee's one lesson: time seen here counts only here.
  const claims = step > 0 && !r.finished;
  if (!plausible(p, watched)) return { credited: false, reason: 'tooFast', next, claims, changed: true };
  return { credited: true, next: { ...next, furthest: Math.max(s.furthest, Math.min(p, r.duration)) }, claims, changed: true };
}

/** A position the device kept from an earlier play: no time passes, so it credits only what was covered. */
export function creditKept(kept: Progress | undefined, r: Report): Credit {
  const s = kept ?? NOTHING;
  const p = r.position;
  const refused = (reason: CreditRefusal): Credit => ({ credited: false, reason, next: s, claims: false, changed: false });
  if (!Number.isFinite(p) || p < 0) return refused('invalid');
  if (r.owed) return refused('owed');
  if (!plausible(p, s.watched)) return refused('tooFast');
  const furthest = Math.max(s.furthest, Math.min(p, r.duration));
  return { credited: true, next: { ...s, furthest }, claims: false, changed: !kept || furthest > s.furthest };
}

/** The credited position from which a lesson counts as played to its end. */
export function endFrom(duration: number): number {
  return duration - END_WINDOW_S;
}

/** Where the player starts: a lesson played again from the beginning, an unfinished one where it was credited. */
export function startAt(kept: { furthest: number; finished_at: number | null } | undefined, lesson: { plat: number; duration: number }): number {
  const seek = kept && kept.finished_at == null ? Math.floor(kept.furthest) : 0;
  // The outside player posts the end only between 8 and 5 s before the end: a start past that
  // (its end posts were lost) would leave the lesson open for good.
  if (lesson.plat === 1) return Math.min(seek, Math.max(0, Math.floor(lesson.duration) - END_WINDOW_S - 1));
  return seek;
}

/** A reported position: a number, or a number's text. */
export function positionOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/** Why a progress record names nothing of the trainee's. */
export type RecordFault = 'noTraining' | 'noLesson' | 'mismatch';

export const RECORD_REFUSALS: Record<RecordFault, string> = {
  noTraining: '没有找到您的这个班级',
  noLesson: '没有找到这个课时',
  mismatch: '学习记录与班级不符',
};

/** Whether a record's class and trainee identifiers are those of its training and lesson. */
export function recordMatches(r: ProgressFields, training: { id: number }, lesson: { class_id: number }): boolean {
  const same = (a: unknown, b: number) => String(a ?? '') === String(b);
  return same(r.class_id, lesson.class_id) && same(r.ord_peop_id, training.id) && same(r.oid, training.id);
}

/** The enrolment record the lesson screen hands back in every report. */
export function packOf(t: { id: number; class_id: number }, user: { name: string; idcard: string }) {
  return { oid: t.id, traid: t.class_id, pack_id: t.class_id, peop_id: t.id, id: t.id, name: user.name, idcard: user.idcard };
}

/** "00:01:05" */
export function clock(seconds: number): string {
  const s = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The style the lesson lists give a finished lesson. */
export const FINISHED_STYLE = 'finish';

/** A row of a lesson list's query: a chapter without lessons comes as one row of nulls. */
export interface ChapterRow {
  chapter_id: number;
  classname: string;
  id: number | null;
  name: string | null;
  duration: number | null;
}

const hasLesson = <R extends ChapterRow>(r: R): r is R & { id: number } => r.id != null;

/** Rows of chapters and their lessons, in order, as the lesson lists draw them. */
export function chapterList<R extends ChapterRow>(rows: readonly R[], finished: (lesson: R & { id: number }) => boolean) {
  const chapters: { classname: string; child: { id: number; name: string; timr: string; ht_class: string }[] }[] = [];
  let chapterId = 0;
  for (const r of rows) {
    if (r.chapter_id !== chapterId) {
      chapterId = r.chapter_id;
      chapters.push({ classname: r.classname, child: [] });
    }
    if (!hasLesson(r)) continue;
    chapters[chapters.length - 1].child.push({ id: r.id, name: r.name ?? '', timr: clock(r.duration ?? 0), ht_class: finished(r) ? FINISHED_STYLE : '' });
  }
  return chapters;
}

/** Start of the learner's calendar day (the provider's time zone), in ms. */
export function dayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / 86_400_000) * 86_400_000 - CHINA_OFFSET_MS;
}
