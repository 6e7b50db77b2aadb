import type { Data } from '../../../contract/paths';
import { TRAINEE_PHOTO_PLACEHOLDERS } from '../../../contract/placeholders';
import type { TraineeRecord, TrainingClass } from '../../../contract/records';
import { blankTrainee } from '../pages/index/traineeStep';

type Load = Data<'Index/apply_peop_add'>;

/** A trainee being entered, as the service delivers it: no picture stored yet, nothing chosen. */
export function traineeRecord(over: Partial<TraineeRecord> = {}): TraineeRecord {
  return { ...blankTrainee(), id: 31, type_memb: '', type_mode: '', ...TRAINEE_PHOTO_PLACEHOLDERS, ...over };
}

export function trainingClass(over: Partial<TrainingClass> = {}): TrainingClass {
  return {
    id: 8,
    o_name: '低压电工作业',
    o_nets: '线下班',
    o_sort: '第3期',
    o_type: '特种作业',
    o_memb: '电工',
    trict_name: '中心区',
    cat_name: '电工作业',
    types: 1,
    type_memb_id: 4,
    type_nutag: 0,
    ...over,
  };
}

/** The trainee screens' common load, with option lists as the service sends them. */
export function traineeLoad(over: { info?: Partial<TrainingClass>; user?: Partial<TraineeRecord> } & Partial<Omit<Load, 'info' | 'user'>> = {}): Load {
  const { info, user, ...rest } = over;
  return {
    info: trainingClass(info),
    user: traineeRecord(user),
    sexs: ['请选择', '男', '女'],
    memb: [
      { id: 0, name: '请选择' },
      { id: 11, name: '特种作业人员' },
      { id: 12, name: '安全管理人员' },
    ],
    list: [
      { id: 1, name: '新训' },
      { id: 2, name: '复训' },
      { id: 3, name: '换证' },
    ],
    culure: ['请选择', '初中', '高中', '大专', '本科'],
    titles: ['无', '助理工程师', '工程师'],
    order: { name: '东岚机电有限公司', idno: '91330100MA2B3C4D5E', tags: 0 },
    nutag: [],
    ...rest,
  };
}
