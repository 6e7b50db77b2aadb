import type { Data } from '../../../contract/paths';
import type { ClassSummary, GradeRecord } from '../../../contract/records';
/** A made-up identity number (city part 99) with its right check digit. */
export const ZHANG_ID = '119905198503124218';

export const CLASS: ClassSummary = { trict: '东湖区', online: '线上', is_online: 1, sorts: '第3期', cats: '电工作业', px_time: '2026-03-02至2026-03-20' };

type Held = Data<'Users/cards'>['list'][number];

export function heldCertificate(over: Partial<Held> = {}): Held {
  return {
    urls: 'https://site.test/Inter/Check/card_pic/c1.png',
    cre_sn: '2026110099000123',
    verify_time: '2030-03-20',
    st_name: '有效',
    rep_time: '2027-03-20',
    cre_type: 2,
    ...over,
  };
}

export function gradeRecord(over: Partial<GradeRecord> = {}): GradeRecord {
  return { train: CLASS, name: '张伟', idcard: ZHANG_ID, peop_type: '特种作业人员', time_z: '2026-03-21 09:00', grade_total: 86, ...over };
}

/** A request record as the service loads it, with a field of its own that goes back with the edits. */
export function requestRecord(over: Partial<Data<'Users/card_apply_sn'>> & Record<string, unknown> = {}): Data<'Users/card_apply_sn'> & Record<string, unknown> {
  return {
    name: '张伟',
    idcard: ZHANG_ID,
    sex: '男',
    culture_id: 4,
    culture: '本科',
    comp_name: 'Velsa安培电力工程有限公司',
    heads: '/uploads/aa/head.jpg',
    idfile: '',
    idback: '',
    lifile: '',
    oldrd: '',
    other: '',
    cre_sn: '2026110099000123',
    ...over,
  };
}
