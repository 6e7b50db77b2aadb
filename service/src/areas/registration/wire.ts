import type { Data } from '../../../../contract/paths';
import type { TraineeRow } from './repository';
import { blankPhotos, modeName } from './rules';

type TraineeRecord = Data<'Index/apply_peop_add'>['user'];

/** A trainee record as the trainee screens read it; `types` is the training mode. */
export function traineeRecord(t: TraineeRow, personTypes: readonly { id: number; name: string }[]): TraineeRecord & { status: number } {
  return {
    id: t.id,
    name: t.name,
    idtype: t.idtype,
    idcard: t.idcard,
    sex: t.sex,
    nation: t.nation,
    place: t.place,
    peo_type_id: t.peo_type_id,
    peo_type: t.peo_type,
    types: t.mode,
    culu_id: t.culu_id,
    culture: t.culture,
    title_id: t.title_id,
    title: t.title,
    olday: t.olday,
    oldsn: t.oldsn,
    position: t.position,
    phone: t.phone,
    com_address: t.com_address,
    job_expire: t.job_expire,
    types_tag: t.types_tag,
    type_memb: t.peo_type > 0 ? (personTypes.find((p) => p.id === t.peo_type)?.name ?? '') : '',
    type_mode: modeName(t.mode),
    status: t.status,
    r_c_mian: t.r_c_mian,
    r_c_back: t.r_c_back,
    r_head: t.r_head,
    r_apply: t.r_apply,
    r_educat: t.r_educat,
    r_headlth: t.r_headlth,
    r_oldcard: t.r_oldcard,
    r_oldcard2: t.r_oldcard2,
    r_oldcard3: t.r_oldcard3,
    r_oldcard4: t.r_oldcard4,
  };
}

/** The empty record the signed-out form walks through: nothing is stored for it. */
export function blankTrainee(): TraineeRow {
  return {
    id: 0,
    registration_id: 0,
    user_id: 0,
    status: 0,
    name: '',
    idtype: 0,
    idcard: '',
    sex: 0,
    birthday: '',
    nation: '',
    place: '',
    peo_type_id: 0,
    peo_type: 0,
    mode: 0,
    culu_id: 0,
    culture: '',
    title_id: 0,
    title: '',
    olday: '',
    oldsn: '',
    position: '',
    phone: '',
    com_address: '',
    job_expire: '',
    types_tag: 0,
    ...blankPhotos(),
    r_sign: '',
    created_at: 0,
    updated_at: 0,
  };
}
