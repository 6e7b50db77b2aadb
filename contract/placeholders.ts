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
