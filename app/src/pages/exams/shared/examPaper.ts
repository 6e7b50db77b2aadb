/** The exam paper as the service sends it, and the checks that a reply can be worked with. */
import type { Data } from '../../../../../contract/paths';
import { KIND, type QuestionRecord } from './question';

type PaperReply = Data<'Exams/infos_op'>;

/** A question of the number panel. */
export type PanelItem = PaperReply['judge'][number];

/** The candidate's lines; empty until a paper came. */
export type CandidateInfo = Partial<PaperReply['info']>;

/** The paper as the reply gives it, or as the exam cache keeps it: without `logs`, `lastid` and `info`. */
export type ExamPaper = Pick<PaperReply, 'id' | 'list'> & Partial<Omit<PaperReply, 'id' | 'list'>>;

/** H:M:S without leading zeros; a countdown past zero reads 0:0:0. */
export function countdownText(remaining: number): string {
  const r = Math.max(0, remaining);
  const h = Math.floor(r / 3600);
  const m = Math.floor((r - 3600 * h) / 60);
  const s = r - 3600 * h - 60 * m;
  return `${h}:${m}:${s}`;
}

/** The number panel: true/false from 1, single choice from 21, multiple choice from 46. */
export function panelSections(judge: PanelItem[], single: PanelItem[], mores: PanelItem[]) {
  const section = (kind: string, items: PanelItem[], first: number) => ({
    kind,
    items: items.map((it, i) => ({ id: it.id, number: i + first, done: Number(it.status) > 0 })),
  });
  return [section(KIND.trueFalse, judge, 1), section(KIND.single, single, 21), section(KIND.multiple, mores, 46)];
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const hasId = (v: Record<string, unknown>) => v.id !== undefined && v.id !== null && v.id !== '';

/**
 * A paper the screen can work with: an attempt id and a sheet with at least one question. Checked
 * as it came, whatever the contract promises: a broken reply must not start the exam.
 */
export function paperOf(data: PaperReply | null | undefined): ExamPaper | null {
  if (!isRecord(data) || !hasId(data)) return null;
  const sheet = Array.isArray(data.logs) && data.logs.length ? data.logs : data.list;
  return Array.isArray(sheet) && sheet.length > 0 ? data : null;
}

export function questionOf(data: QuestionRecord | null | undefined): QuestionRecord | null {
  return isRecord(data) && hasId(data) ? data : null;
}

/** The service's own words for an empty reply, else ours. */
export function replyText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}
