import { Type } from 'typebox';
import { F, R, form, upload } from '../define';
import { ClassHeading, LessonChapter, TrainingItem } from '../records';
import { AnswerSheetItem, PracticeRecord } from '../wire';

/** An enrolled class on the learning tab and in the history. */
const EnrolledClass = Type.Object({
  ...TrainingItem.properties,
  /** The trainee record, the key of the admission ticket page. */
  peop_id: R.num(),
  /** Above 0 when an admission ticket can be printed. */
  apply: R.num(),
  /** The class's exam mode; 1 (online) has no admission ticket. */
  exonline: R.num(),
});

/** The enrolment record the lesson screen hands back, unchanged, in every report. */
const Enrolment = Type.Object({
  oid: R.num(),
  traid: R.num(),
  pack_id: R.num(),
  peop_id: R.num(),
  /** The training log. */
  id: R.num(),
  // Whose face the device's verification checks.
  name: R.text(),
  idcard: R.text(),
});

/** One lesson with its player kind, video, start position and pending check. */
const LessonRecord = Type.Object({
  id: R.num(),
  class_id: R.num(),
  /** 1 the outside player, 2 the built-in one. */
  plat: R.num(),
  // Kind 1 carries the outside player's video id and token, kind 2 the file's address.
  video: Type.Object({
    url: Type.Optional(R.text()),
    data: Type.Optional(Type.Object({ videoId: R.text(), token: R.text() })),
  }),
  /** Where the player starts, in seconds. */
  seek: Type.Number(),
  /** The check demanded before playing: 0 none, 1 signature, 2 face photograph. */
  signs: R.num(),
  timr: R.text(),
});

/** The form fields of a lesson's signature: the identifiers of a progress record. */
const lessonIds = {
  oid: F.id(),
  traid: F.id(),
  pack_id: F.id(),
  class_id: F.id(),
  class_node: F.id(),
  ord_peop_id: F.id(),
  train_log_id: F.id(),
};

const option = () => Type.Optional(R.text());

/** One question with its options; an option whose text is absent, empty or "0" does not exist. */
const QuestionRecord = Type.Object({
  id: R.num(),
  /** "1" single choice, "2" multiple choice, "3" true/false. */
  types: R.num(),
  title: R.text(),
  select_a: option(),
  select_b: option(),
  select_c: option(),
  select_d: option(),
  select_e: option(),
});

/** Online learning, and the practice papers with their records. */
export const clssr = {
  'Clssr/index': form({ uid: F.uid() }, Type.Array(EnrolledClass)),
  'Clssr/hisory': form({ uid: F.uid() }, Type.Array(EnrolledClass)),

  /** The lesson list of an enrolled class (`id`) and the lesson to play; `origin` is the kept playback node, or empty. */
  'Clssr/index_learn_op': form(
    { uid: F.uid(), id: F.id(), origin: F.json(2000) },
    Type.Object({
      info: ClassHeading,
      class: Type.Array(LessonChapter),
      /** The lesson to play; below 1 when every lesson is done. */
      last: R.num(),
      /** Handed back as `log_id` when the lesson is read. */
      otrain: R.num(),
      pack: Enrolment,
    }),
  ),
  /** `id` the lesson, `log_id` the reply's `otrain`; without `log_id`, a mall course's preview lesson. */
  'Clssr/index_learn_read': form({ uid: F.uid(), id: F.id(), log_id: F.optId() }, LessonRecord),
  /** A lesson has played to its end window; `data` 1 when the service closed it. */
  'Clssr/index_learn_end': form(
    // Positions as the player reports them, in their shortest decimal form: any fraction, an exponent even.
    { ...lessonIds, total: F.text(30), i_read: F.text(30) },
    R.num(),
  ),
  /** The device's face-verification result, every field of it, for the training log. */
  'Clssr/index_learn_face': form({ errCode: F.int(), errMsg: F.optText(200), uid: F.uid(), train_log_id: F.id() }, R.any()),
  /** The signature demanded before a lesson; `data` the signature's id. */
  'Clssr/index_learn_sign': upload(lessonIds, R.num()),
  /** The face photograph demanded before a lesson; `ids` the signature it follows, 0 for none. */
  'Clssr/index_learn_signface': upload({ ids: F.id() }, R.any()),

  'Clssr/exams': form(
    { uid: F.uid() },
    Type.Object({
      list: Type.Array(
        Type.Object({
          /** The practice paper. */
          id: R.num(),
          train: Type.Object({ open_name: R.text() }),
          // With `tests` 0, `finish` 0 offers the practice controls and 1 shows it done.
          tests: R.num(),
          finish: R.num(),
        }),
      ),
      count: R.num(),
    }),
  ),
  /** A run of practice paper `id`: `type` 1 sequential practice, 0 a mock test. */
  'Clssr/exams_infos_op': form({ id: F.id(), type: F.int() }, Type.Object({ id: R.num(), list: Type.Array(AnswerSheetItem) })),
  /** One question of a paper in progress; a practice run names itself by `exam_id`, the exam does not. */
  'Clssr/exams_infos_target': form({ test_id: F.id(), exam_id: F.optId() }, QuestionRecord),
  /** Hands in practice run `id` with its sheet; `data` the grade in points. */
  'Clssr/exams_infos_result': form({ id: F.id(), logs: F.json() }, Type.Number()),
  /** The handed-in mock tests of practice paper `id`. */
  'Clssr/exams_logs': form({ id: F.id(), uid: F.uid() }, Type.Array(PracticeRecord)),
  /** Mock test `id`, question by question: `value` the trainee's letters, "0" when unanswered. */
  'Clssr/exams_loginfo': form(
    { id: F.id(), uid: F.uid() },
    Type.Object({
      test: Type.Array(
        Type.Object({
          info: Type.Object({
            title: R.text(),
            select_a: option(),
            select_b: option(),
            select_c: option(),
            select_d: option(),
            select_e: option(),
            /** The correct letters. */
            answer: R.text(),
          }),
          value: R.text(),
        }),
      ),
    }),
  ),
} as const;
