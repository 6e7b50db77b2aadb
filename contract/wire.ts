import { Type, type Static } from 'typebox';
import { R } from './define';

/**
 * Records that both sides build or keep, not only read. Their fields are listed in the order the
 * wire carries them (JSON texts keep it). Identifiers travel as the service gave them, number or
 * decimal text; positions and durations are numbers.
 */

/** Seconds of an exam sitting, counted by the service from the moment the paper was first loaded. */
export const EXAM_SECONDS = 5400;

/** The lesson player posts the lesson's end, instead of reporting, once fewer seconds than this remain. */
export const END_WINDOW_S = 8;

/** The lesson player's report on every time update: a frame on the progress channel, or the lesson end. */
export const LessonProgressRecord = Type.Object({
  oid: R.num(),
  traid: R.num(),
  pack_id: R.num(),
  class_id: R.num(),
  /** The lesson. */
  class_node: R.num(),
  /** The trainee record. */
  ord_peop_id: R.num(),
  /** The training log, the enrolment's `id`. */
  train_log_id: R.num(),
  /** The video's duration in seconds, as the player reports it. */
  total: Type.Number(),
  /** The playback position in seconds. */
  i_read: Type.Number(),
});
export type LessonProgressRecord = Static<typeof LessonProgressRecord>;

/**
 * The last position of a built-in player's lesson, kept on the device as JSON text and handed
 * back as `origin` when the lesson list loads, so that the service can credit it.
 */
export const PlaybackNodeRecord = Type.Object({
  class_node: R.num(),
  ord_peop_id: R.num(),
  train_log_id: R.num(),
  i_read: Type.Number(),
});
export type PlaybackNodeRecord = Static<typeof PlaybackNodeRecord>;

/** The A-to-E choice record: a member other than 0 (or "0") is chosen. */
export const OptionSelection = Type.Object({ A: R.num(), B: R.num(), C: R.num(), D: R.num(), E: R.num() });
export type OptionSelection = Static<typeof OptionSelection>;

/**
 * One question of an answer sheet, as the paper gives it and as the sheet goes back. Members the
 * service adds stay in the item and return unchanged.
 */
export const AnswerSheetItem = Type.Object({
  /** The question. */
  id: R.num(),
  /** The recorded selection; for a question never answered a record without `A`. */
  origin: Type.Union([OptionSelection, Type.Object({})]),
  /** The recorded letters, e.g. "AC"; empty when none. */
  value: R.text(),
  /** 1 once recorded. */
  status: R.num(),
});
export type AnswerSheetItem = Static<typeof AnswerSheetItem>;

/** A handed-in mock test as the practice records list it. */
export const PracticeRecord = Type.Object({
  id: R.num(),
  /** Points, out of 100. */
  grade: Type.Number(),
  /** When it was handed in, as display text. */
  time_z: R.text(),
});
export type PracticeRecord = Static<typeof PracticeRecord>;
