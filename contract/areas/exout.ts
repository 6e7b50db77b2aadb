import { Type } from 'typebox';
import { F, R, form, upload } from '../define';

/** Exam supervision and the exam result. */
export const exout = {
  /**
   * A supervision snapshot of attempt `ids`, every 5th second; unsigned, so `device` and
   * `timestamp` (ms) are the caller's own, and a frame without them is still kept as evidence.
   * The reply's `status` is the verdict: above 9 locks.
   */
  'Exout/auth_page.html': upload({ ids: F.id(), device: F.optText(20), timestamp: F.optInt() }, R.any()),
  /** Result `id`; a make-up is open when `mu_exam` is above 0, more than one remaining when `mu_next` is above 1. */
  'Exout/result': form(
    { id: F.id() },
    Type.Object({
      info: Type.Object({
        name: R.text(),
        idcard: R.text(),
        /** Points out of 100; above 79 passes. */
        grade_total: Type.Number(),
        mu_exam: R.num(),
        mu_next: R.num(),
        /** The make-up exam. */
        mec_exid: R.num(),
      }),
      otrain: Type.Object({ open_name: R.text(), types: R.text() }),
    }),
  ),
} as const;
