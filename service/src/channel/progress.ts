import type { KeptRecord, LearningRepository, LessonRef } from '../areas/learning/repository';
import { CREDIT_REFUSALS, positionOf, RECORD_REFUSALS, type ProgressFields } from '../areas/learning/rules';
import type { ReportWriter } from './batch';

export const UNREADABLE_FRAME = '无法识别的消息';

/** The identifiers of a record, as a key: a player sends the same ones in every frame of a lesson. */
const keyOf = (r: ProgressFields) => [r.train_log_id, r.class_node, r.class_id, r.ord_peop_id, r.oid].map((v) => String(v ?? '')).join('/');

/**
 * Answers the frames of one connection, one at a time: lesson progress records as JSON text,
 * credited as the lesson end posts are, each judged at the moment it arrived (`receivedAt`),
 * however long it waited; each reply is a short text for the player's log panel.
 */
export function frameAnswerer(repo: Pick<LearningRepository, 'findRecord'>, uid: number, writer: ReportWriter) {
  // The lesson of the last frame, so that a lesson's frames after the first go straight to
  // crediting, and its record as that frame left it, so that the next one need not read it.
  let last: { key: string; ref: LessonRef; known?: KeptRecord } | null = null;

  return async function answer(text: string, receivedAt: number): Promise<string> {
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      return UNREADABLE_FRAME;
    }
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return UNREADABLE_FRAME;
    const fields = rec as ProgressFields;
    const key = keyOf(fields);
    if (last?.key !== key) {
      const ref = await repo.findRecord(uid, fields);
      if (typeof ref === 'string') return RECORD_REFUSALS[ref];
      last = { key, ref };
    }
    const current = last;
    const job = { ref: current.ref, position: positionOf(fields.i_read), now: receivedAt, known: current.known };
    current.known = undefined;
    const c = await writer.write(job);
    current.known = c.kept;
    const at = `${c.furthest.toFixed(1)}/${c.duration}秒`;
    return c.credited ? `已记录 ${at}` : `未计入（${CREDIT_REFUSALS[c.reason ?? 'invalid']}），已记录 ${at}`;
  };
}
