import { Type, type Static } from 'typebox';
import { R } from './define';

/** Wire records that replies of several service areas carry. */

/** An entry of a list screen's category column. */
export const Category = Type.Object({ id: R.num(), name: R.text() });
export type Category = Static<typeof Category>;

/** The class descriptor that training, grade and record items carry under `train`. */
export const ClassSummary = Type.Object({
  trict: R.text(),
  online: R.text(),
  /** 0 on site, above 0 online. */
  is_online: R.num(),
  sorts: R.text(),
  cats: R.text(),
  px_time: R.text(),
});
export type ClassSummary = Static<typeof ClassSummary>;

/** What the class heading draws: district（o_nets）, then o_sort and the industry category. */
export const ClassHeading = Type.Object({
  trict_name: R.text(),
  o_nets: R.text(),
  o_sort: R.text(),
  cat_name: R.text(),
});
export type ClassHeading = Static<typeof ClassHeading>;

/** A chapter of a lesson list, its lessons in order; `ht_class` names the row's display style. */
export const LessonChapter = Type.Object({
  classname: R.text(),
  child: Type.Array(Type.Object({ id: R.num(), name: R.text(), timr: R.text(), ht_class: R.text() })),
});
export type LessonChapter = Static<typeof LessonChapter>;

/** Which documents a trainee must supply: a flag above 0 asks for the document. */
export const DocumentRequirements = Type.Object({
  /** Head photograph. */
  r_1: R.num(),
  /** Identity card, front and back. */
  r_2: R.num(),
  r_3: R.num(),
  /** Authorisation letter or social-security proof. */
  r_4: R.num(),
  /** Education certificate. */
  r_5: R.num(),
  /** Earlier certificate: information page and three training-record pages. */
  r_6: R.num(),
  /** Health pledge; not every screen that reads the record asks for it. */
  r_11: Type.Optional(R.num()),
});
export type DocumentRequirements = Static<typeof DocumentRequirements>;

/**
 * The photograph fields of a trainee record: a stored picture's address, or the field's
 * placeholder path while none is stored.
 */
export const TraineePhotos = Type.Object({
  r_c_mian: R.text(),
  r_c_back: R.text(),
  r_head: R.text(),
  r_apply: R.text(),
  r_educat: R.text(),
  r_oldcard: R.text(),
  r_oldcard2: R.text(),
  r_oldcard3: R.text(),
  r_oldcard4: R.text(),
});
export type TraineePhotos = Static<typeof TraineePhotos>;

/** A certificate as the public lookup and the holder's own list show it. */
export const CertificateRecord = Type.Object({
  /** The certificate's picture. */
  urls: R.text(),
  cre_sn: R.text(),
  verify_time: R.text(),
  st_name: R.text(),
  /** Next periodic review. */
  rep_time: R.text(),
});
export type CertificateRecord = Static<typeof CertificateRecord>;

/** An exam grade; a `grade_total` above 79 passes, judged on the device. */
export const GradeRecord = Type.Object({
  train: ClassSummary,
  name: R.text(),
  idcard: R.text(),
  peop_type: R.text(),
  time_z: R.text(),
  grade_total: Type.Number(),
});
export type GradeRecord = Static<typeof GradeRecord>;

/**
 * A recent training as the home tab lists it; the learning tab's items carry the same fields
 * and a few more.
 */
export const TrainingItem = Type.Object({
  /** The trainee's training record, not the class. */
  id: R.num(),
  /** Percentage of the class's lessons completed, 0 to 100. */
  process: R.num(),
  /** The exam open to the trainee now; 0 when none. */
  tests: R.num(),
  train: ClassSummary,
});
export type TrainingItem = Static<typeof TrainingItem>;

/** A class open for registration; its `id` is the `tid` of every later step of a registration. */
export const TrainingClass = Type.Object({
  id: R.num(),
  o_name: R.text(),
  ...ClassHeading.properties,
  o_type: R.text(),
  o_memb: R.text(),
  /** The class kind; 10 asks for social-security proof instead of an authorisation letter. */
  types: R.num(),
  /** Personnel category, which with the kind and the training mode decides the documents. */
  type_memb_id: R.num(),
  /** Above 0 when each trainee carries the enterprise tag of the registration. */
  type_nutag: R.num(),
});
export type TrainingClass = Static<typeof TrainingClass>;

/**
 * A trainee of a registration while it is entered. The form sends the record back whole, so
 * every field here is one it may save.
 */
export const TraineeRecord = Type.Object({
  id: R.num(),
  name: R.text(),
  /** Index into 身份证, 台胞证, 护照. */
  idtype: R.num(),
  idcard: R.text(),
  /** Index into the sex options; screens print 女 above 1, else 男. */
  sex: R.num(),
  nation: R.text(),
  place: R.text(),
  /** Index of the personnel category in the options, 0 none; `peo_type` is that entry's id. */
  peo_type_id: R.num(),
  peo_type: R.num(),
  /** Training mode id: below 1 none, above 1 a mode that needs the earlier certificate. */
  types: R.num(),
  /** Index of the education level, 0 none; `culture` is its text. */
  culu_id: R.num(),
  culture: R.text(),
  title_id: R.num(),
  title: R.text(),
  /** Issue date of the earlier certificate; "0000-00-00" or empty when unset. */
  olday: R.text(),
  oldsn: R.text(),
  position: R.text(),
  phone: R.text(),
  com_address: R.text(),
  job_expire: R.text(),
  /** The enterprise-tag mapping entry; set by the form only where the class asks for a tag. */
  types_tag: Type.Optional(R.num()),
  // Names of the personnel category and training mode, for lists and the preview.
  type_memb: R.text(),
  type_mode: R.text(),
  ...TraineePhotos.properties,
  r_headlth: R.text(),
});
export type TraineeRecord = Static<typeof TraineeRecord>;
