import { F, R, form } from '../define';

/** A stored picture's address, or the field's placeholder path to clear it. */
const photo = () => F.optText(500);

/** The photograph fields a submitted trainee's amendment may replace. */
const submittedPhotos = {
  r_c_mian: photo(),
  r_c_back: photo(),
  r_head: photo(),
  r_apply: photo(),
  r_educat: photo(),
  r_oldcard: photo(),
  r_oldcard2: photo(),
  r_oldcard3: photo(),
  r_oldcard4: photo(),
};

/**
 * Updates of records by model name: `edits` sets the fields sent, `change` saves a whole record.
 * `ids` is the record; the service decides which fields a model lets change, and whose it is.
 */
export const core = {
  /** One upload's field of a trainee being entered, or the signature with `status` 1 that finishes the entry. */
  'Core/edits/model/order_peop_tmp': form(
    {
      uid: F.uid(),
      ids: F.id(),
      ...submittedPhotos,
      r_headlth: photo(),
      status: F.optInt(),
      r_sign: photo(),
    },
    R.any(),
  ),
  /** The trainee form's save: the loaded record sent back with the edits and the derived fields; no `uid`. */
  'Core/change/model/order_peop_tmp': form(
    {
      id: F.optId(),
      name: F.text(60),
      idtype: F.int(),
      idcard: F.text(30),
      sex: F.int(),
      nation: F.text(40),
      place: F.text(100),
      peo_type_id: F.int(),
      peo_type: F.id(),
      types: F.id(),
      culu_id: F.int(),
      culture: F.text(40),
      title_id: F.int(),
      title: F.text(60),
      olday: F.text(20),
      oldsn: F.text(60),
      position: F.text(60),
      phone: F.text(30),
      com_address: F.text(200),
      job_expire: F.text(500),
      // The names the service derives for lists; sent back as loaded, never stored from here.
      type_memb: F.optText(60),
      type_mode: F.optText(60),
      ...submittedPhotos,
      r_headlth: photo(),
      ids: F.id(),
      types_tag: F.optId(),
    },
    R.any(),
  ),
  /** Replaces one photograph of a submitted trainee. */
  'Core/edits/model/order_peop': form({ uid: F.uid(), ids: F.id(), ...submittedPhotos }, R.any()),
  /** Chooses (`status` 1) or leaves out (0) one cart item; no `uid`. */
  'Core/edits/model/types_class_packg_order': form({ ids: F.id(), status: F.int() }, R.any()),
} as const;
