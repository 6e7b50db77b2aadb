import type { Data } from '../../../../../contract/paths';
import { END_WINDOW_S, type LessonProgressRecord, type PlaybackNodeRecord } from '../../../../../contract/wire';

/** The enrolment record of the lesson screen's class (reply field `pack`). */
export type Pack = Data<'Clssr/index_learn_op'>['pack'];

/** One lesson with its player kind, video, start position and pending check. */
export type LessonRecord = Data<'Clssr/index_learn_read'>;

/** The progress record, field order as sent on the channel. */
export function progressRecord(pack: Pack, lesson: LessonRecord, total: number, position: number): LessonProgressRecord {
  return {
    oid: pack.oid,
    traid: pack.traid,
    pack_id: pack.pack_id,
    class_id: lesson.class_id,
    class_node: lesson.id,
    ord_peop_id: pack.peop_id,
    train_log_id: pack.id,
    total,
    i_read: position,
  };
}

/** The last playback position the device keeps, field order as stored. */
export function playbackNode(r: LessonProgressRecord): PlaybackNodeRecord {
  return { class_node: r.class_node, ord_peop_id: r.ord_peop_id, train_log_id: r.train_log_id, i_read: r.i_read };
}

/** Elapsed time as "h:m:s" without leading zeros; hours wrap at 24. */
export function timeLine(position: number): string {
  const p = Math.max(0, position);
  const h = Math.floor(p / 3600) % 24;
  const m = Math.floor(p / 60) % 60;
  const s = Math.floor(p) % 60;
  return `${h}:${m}:${s}`;
}

/** Whether an update with this much time left posts the lesson end instead of reporting. */
export function inEndWindow(kind: 1 | 2, remaining: number): boolean {
  return kind === 1 ? remaining > 5 && remaining < END_WINDOW_S : remaining < END_WINDOW_S;
}
