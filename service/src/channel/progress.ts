import type { LearningRepository } from '../areas/learning/repository';
import { CREDIT_REFUSALS, positionOf, RECORD_REFUSALS, type ProgressFields } from '../areas/learning/rules';

export const UNREADABLE_FRAME = '无法识别的消息';

/**
 * Answers one frame of the progress channel: a lesson progress record as JSON text, credited as
 * the lesson end posts are; the reply is a short text for the player's log panel.
 */
export async function answerFrame(repo: LearningRepository, uid: number, text: string, now: number): Promise<string> {
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return UNREADABLE_FRAME;
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return UNREADABLE_FRAME;
  const fields = rec as ProgressFields;
  const ref = await repo.findRecord(uid, fields);
  if (typeof ref === 'string') return RECORD_REFUSALS[ref];
  const c = await repo.report(ref, positionOf(fields.i_read), now);
  const at = `${c.furthest.toFixed(1)}/${c.duration}秒`;
  return c.credited ? `已记录 ${at}` : `未计入（${CREDIT_REFUSALS[c.reason ?? 'invalid']}），已记录 ${at}`;
}
