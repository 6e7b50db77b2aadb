/** The exam paper as the service sends it, and the checks that a reply can be worked with. */
import { KIND, type AnswerSheetItem, type QuestionRecord } from './question';

export interface PanelItem {
  id: number | string;
  status: number | string;
}

export interface CandidateInfo {
  ceil?: number | string;
  open_name?: string;
  types?: string;
  name?: string;
  idcard?: string;
  peo_type?: string;
  peop?: { com_name?: string } | null;
}

export interface ExamPaper {
  id: number | string;
  list: AnswerSheetItem[];
  logs?: AnswerSheetItem[] | null;
  judge?: PanelItem[];
  single?: PanelItem[];
  mores?: PanelItem[];
  otrain?: unknown;
  lastid?: number | string;
  info?: CandidateInfo;
}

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

/** A paper the screen can work with: an attempt id and a sheet with at least one question. */
export function paperOf(data: unknown): ExamPaper | null {
  if (!isRecord(data) || !hasId(data)) return null;
  const sheet = Array.isArray(data.logs) && data.logs.length ? data.logs : data.list;
  return Array.isArray(sheet) && sheet.length > 0 ? (data as unknown as ExamPaper) : null;
}

export function questionOf(data: unknown): QuestionRecord | null {
  return isRecord(data) && hasId(data) ? (data as unknown as QuestionRecord) : null;
}

/** The service's own words for an empty reply, else ours. */
export function replyText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}
