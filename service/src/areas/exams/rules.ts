import { EXAM_SECONDS } from '../../../../contract/wire';
import { refuse } from '../../protocol/envelope';

export { EXAM_SECONDS };

/** Posts this long after the allowance are still taken: the last tick and its post may cross. */
export const LATE_GRACE_S = 60;
export const PASS_GRADE = 80;
export const MAKEUP_ROUNDS = 2;

/** Questions of a paper, in paper order: true/false, single choice, multiple choice. */
export const PAPER_BUILD: readonly { kind: 1 | 2 | 3; count: number }[] = [
  { kind: 3, count: 20 },
  { kind: 1, count: 25 },
  { kind: 2, count: 5 },
];
export const PAPER_SIZE = PAPER_BUILD.reduce((n, b) => n + b.count, 0);

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

// ── Answers ──

/** Points of one question: 2 for the right letters; a multiple choice earns 1 for a correct subset. */
export function points(kind: number, answer: string, value: string): number {
  if (!value) return 0;
  if (value === answer) return 2;
  if (kind === 2 && [...value].every((l) => answer.includes(l))) return 1;
  return 0;
}

/** The grade of a paper from the letters recorded for each of its questions. */
export function grade(rows: readonly { kind: number; answer: string; value: string }[]): number {
  return rows.reduce((sum, r) => sum + points(r.kind, r.answer, r.value), 0);
}

/** The letters of an OptionSelection text; refuses anything but an object of A-E flags. */
export function selectionLetters(text: string): string {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    refuse('选项记录格式无效');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) refuse('选项记录格式无效');
  const rec = v as Record<string, unknown>;
  let out = '';
  for (const l of LETTERS) {
    const x = rec[l] ?? 0;
    if (!['number', 'string'].includes(typeof x) || !Number.isFinite(Number(x))) refuse('选项记录格式无效');
    if (Number(x) !== 0) out += l;
  }
  return out;
}

export interface SheetItem {
  id: number;
  /** The recorded selection; a record without `A` for a question never answered. */
  origin: Record<string, unknown>;
  value: string;
  status: number;
  [k: string]: unknown;
}

/** A posted answer sheet (`logs`): a list of items with a question id and, once recorded, letters. */
export function parseSheet(text: string): SheetItem[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    refuse('答题记录格式无效');
  }
  if (!Array.isArray(v) || v.length > 500) refuse('答题记录格式无效');
  return v.map((raw): SheetItem => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse('答题记录格式无效');
    const item = raw as Record<string, unknown>;
    const id = Number(item.id);
    const value = item.value == null ? '' : String(item.value);
    if (!Number.isInteger(id) || id < 1 || !/^[A-E]{0,5}$/.test(value)) refuse('答题记录格式无效');
    const origin = item.origin && typeof item.origin === 'object' && !Array.isArray(item.origin) ? (item.origin as Record<string, unknown>) : {};
    return { ...item, id, origin, value, status: Number(item.status) > 0 ? 1 : 0 };
  });
}

/**
 * What a posted sheet changes: the recorded items whose letters differ from what the previous
 * sheet held for them. An unchanged sheet posted after a single choice must not undo that choice.
 * Refuses a sheet that names a question outside the paper.
 */
export function sheetChanges(sheet: readonly SheetItem[], previous: ReadonlyMap<number, string | null>): { id: number; value: string }[] {
  for (const item of sheet) if (!previous.has(item.id)) refuse('答题记录与试卷不符');
  const out = new Map<number, string>();
  for (const item of sheet) {
    if (item.status < 1 || previous.get(item.id) === item.value) continue;
    out.set(item.id, item.value);
  }
  return [...out].map(([id, value]) => ({ id, value }));
}

// ── The clock ──

export interface AttemptClock {
  started_at: number | null;
  finished_at: number | null;
}

/** Seconds of the allowance used, by the service's clock, since the paper was first loaded. */
export function secondsUsed(a: AttemptClock, now: number): number {
  return a.started_at == null ? 0 : Math.max(0, Math.floor((now - a.started_at) / 1000));
}

/** Whether a post still counts: within the allowance and its grace. */
export function inTime(a: AttemptClock, now: number): boolean {
  return secondsUsed(a, now) <= EXAM_SECONDS + LATE_GRACE_S;
}

/** A sitting begun after this moment still takes posts at `now`: `inTime` as a bound on `started_at`. */
export function lateStart(now: number): number {
  return now - (EXAM_SECONDS + LATE_GRACE_S + 1) * 1000;
}

/** An attempt that may still take answers; refuses one handed in, not begun or out of time. */
export function mustBeAnswering(a: AttemptClock, now: number): void {
  if (a.finished_at != null) refuse('本场考试已交卷');
  if (a.started_at == null) refuse('考试尚未开始');
  if (!inTime(a, now)) refuse('考试时间已到，请交卷');
}

export interface ExamWindow {
  opens_at: number;
  closes_at: number;
}

/** An exam may be entered only inside its window; a sitting begun in it may always come back. */
export function mustBeOpen(e: ExamWindow, now: number): void {
  if (now < e.opens_at) refuse('本场考试尚未开始，请在考试时间内进入');
  if (now >= e.closes_at) refuse('本场考试已结束');
}

/** An exam row of the list: over once handed in, or once closed unless a sitting is under way. */
export function listState(
  e: { closes_at: number; started_at: number | null; finished_at: number | null; grade_total: number | null },
  now: number,
): { on: 0 | 1; result: number | string } {
  const begun = e.started_at != null && e.finished_at == null;
  const over = e.finished_at != null || (e.closes_at <= now && !begun);
  return { on: over ? 0 : 1, result: e.grade_total != null ? e.grade_total : over ? '缺考' : '' };
}

// ── Make-ups ──

/** The make-up round that follows a failed sitting, with how many remain with it; null after the last. */
export function nextRound(mine: { base_exam_id: number; round: number } | undefined, examId: number): { base: number; round: number; remaining: number } | null {
  const base = mine?.base_exam_id ?? examId;
  const round = (mine?.round ?? 0) + 1;
  if (round > MAKEUP_ROUNDS) return null;
  return { base, round, remaining: MAKEUP_ROUNDS - round + 1 };
}

export function classLabel(c: { trict: string; sorts: string; cat_name: string }): string {
  return `${c.trict}${c.sorts}${c.cat_name}培训班`;
}

/** Takes `count` of `ids` at random, in random order. */
export function drawQuestions(ids: readonly number[], count: number, random: (n: number) => number): number[] {
  const pool = [...ids];
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i++) {
    const j = i + random(pool.length - i);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, n);
}
