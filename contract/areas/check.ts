import { Type } from 'typebox';
import { F, form } from '../define';
import { Category, CertificateRecord, GradeRecord } from '../records';

/** Public lookups by a person's identity data; no user id is sent. `types`: a category id, 0 for all. */
export const check = {
  /**
   * The form lets any two of `name`, `idcard` and `sn` be filled; the service answers only when
   * the name and identity number (and `sn`, where given) are one holder's, else an empty list.
   */
  'Check/select_result': form(
    { types: F.id(), name: F.text(60), idcard: F.text(30), sn: F.text(60) },
    Type.Object({ cat: Type.Array(Category), list: Type.Array(CertificateRecord) }),
  ),
  'Check/select_grade': form(
    { types: F.id(), name: F.text(60), idcard: F.text(30) },
    Type.Object({ cat: Type.Array(Category), list: Type.Array(GradeRecord) }),
  ),
} as const;
