import { Type } from 'typebox';
import { F, R, form, upload } from '../define';
import { AnswerSheetItem } from '../wire';

/** A question of the number panel; `status` above 0 once answered. */
const PanelItem = Type.Object({ id: R.num(), status: R.num() });

/** The trainee's paper of one exam, with the time already used. */
const ExamPaper = Type.Object({
  /** The attempt; every later call names it. */
  id: R.num(),
  /** The paper as a sheet with nothing answered. */
  list: Type.Array(AnswerSheetItem),
  /** The sheet as last posted, used in place of `list` when not empty. */
  logs: Type.Array(AnswerSheetItem),
  judge: Type.Array(PanelItem),
  single: Type.Array(PanelItem),
  mores: Type.Array(PanelItem),
  /** Sent back unchanged with the hand-in. */
  otrain: R.num(),
  /** Index of the question to show first. */
  lastid: R.num(),
  info: Type.Object({
    /** Seconds of the allowance used, by the service's clock. */
    ceil: Type.Number(),
    open_name: R.text(),
    types: R.text(),
    name: R.text(),
    idcard: R.text(),
    peo_type: R.text(),
    peop: Type.Object({ com_name: R.text() }),
  }),
});

/** The online exams: the list, the briefing with its signature, and the sitting. */
export const exams = {
  'Exams/index': form(
    { uid: F.uid() },
    Type.Array(
      Type.Object({
        id: R.num(),
        ex_day: R.text(),
        ex_time: R.text(),
        /** Above 0 while the exam can be taken. */
        on: R.num(),
        train: Type.Object({ trict_name: R.text(), o_sort: R.text(), cat_name: R.text() }),
        ex_mode: R.text(),
        ex_addr: R.text(),
        on_type: R.text(),
        /** The grade once the exam is over; a text while there is none. */
        result: Type.Union([Type.Number(), R.text()]),
      }),
    ),
  ),
  /**
   * The briefing's exam data of exam `ids`; `push` 1 for a make-up. An exam already sat is refused
   * with `status` 2 and its result id as `data`.
   */
  'Exams/index_op': form(
    { uid: F.uid(), ids: F.id(), push: F.optInt() },
    Type.Object({
      name: R.text(),
      idcard: R.text(),
      open_name: R.text(),
      /** The exam subject. */
      types: R.text(),
      /** Earlier entries into this sitting; above 0 shows the warning. */
      loads: R.num(),
    }),
  ),
  /** The briefing's signature; `image` the exported file's local path. A refusal carries its reason as `msg` in `data`. */
  'Exams/index_sign_base': upload(
    { ids: F.id(), uid: F.uid(), name: F.text(60), idcard: F.text(30), image: F.text(500) },
    Type.Object({ url: Type.Optional(R.text()), msg: Type.Optional(R.text()) }),
  ),
  /** The paper of exam `id`; the first load starts the clock. */
  'Exams/infos_op': form({ uid: F.uid(), id: F.id(), push: F.optInt() }, ExamPaper),
  /** One choice, posted at once: `test_id` the question, `index` its position, `result` the selection's JSON text. */
  'Exams/infos_sing_logs': form(
    { exam_id: F.id(), test_id: F.id(), index: F.int(), answer: F.text(10), result: F.json(500) },
    R.any(),
  ),
  /** The whole answer sheet of attempt `id`. */
  'Exams/infos_logs': form({ id: F.id(), logs: F.json() }, R.any()),
  /** Hands in attempt `id`: `auto` 1 when the time ran out; `data` the result id. */
  'Exams/infos_result': form({ id: F.id(), logs: F.json(), otrain: F.optText(40), auto: F.optInt() }, R.num()),
} as const;
