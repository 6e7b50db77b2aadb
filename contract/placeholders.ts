/** Placeholder pictures that stand in empty photograph fields; the service stores and returns them. */
export const PLACEHOLDERS = {
  idFront: '/static/img_takephone_1.png',
  idBack: '/static/img_takephone_2.png',
  camera: '/static/img_takephone_3.png',
  head: '/static/img_upload_card7_1.png',
  apply: '/static/img_upload_card7_2.png',
  educat: '/static/img_upload_card7_3.png',
  oldcard: '/static/img_upload_card7_4.png',
  oldcardPages: '/static/img_upload_card7_5.png',
} as const;

/**
 * Each photograph field of a trainee record with the placeholder it holds while no picture is
 * stored; clearing a picture stores that path again.
 */
export const TRAINEE_PHOTO_PLACEHOLDERS = {
  r_c_mian: PLACEHOLDERS.idFront,
  r_c_back: PLACEHOLDERS.idBack,
  r_head: PLACEHOLDERS.head,
  r_apply: PLACEHOLDERS.apply,
  r_educat: PLACEHOLDERS.educat,
  // The health pledge shares the education certificate's picture.
  r_headlth: PLACEHOLDERS.educat,
  r_oldcard: PLACEHOLDERS.oldcard,
  r_oldcard2: PLACEHOLDERS.oldcardPages,
  r_oldcard3: PLACEHOLDERS.oldcardPages,
  r_oldcard4: PLACEHOLDERS.oldcardPages,
} as const;
export type TraineePhotoField = keyof typeof TRAINEE_PHOTO_PLACEHOLDERS;
