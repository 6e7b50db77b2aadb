import type { Data } from '../../../../contract/paths';
import type { TraineePhotoField } from '../../../../contract/placeholders';
import type { TraineeRecord } from '../../../../contract/records';
import type { Query } from '../../core/query';
import type { ScreenContext } from '../../core/screen';
import { readUid, type Uid } from '../../core/store';

/** What a trainee step keeps of its query and of the signed-in user. */
export interface TraineeStepState {
  /** The class. */
  id: string;
  uid: Uid;
  /** The trainee's record; 0 for a trainee not entered yet. */
  his: string | 0;
  /** Kept by a step whose view draws a skeleton until the first reply (or its failure). */
  loaded?: boolean;
}

export type TraineeLoad = Data<'Index/apply_peop_add'>;

/** The record as the form holds it: the photographs are the service's, sent back as loaded. */
export type FormTrainee = Omit<TraineeRecord, TraineePhotoField | 'type_memb' | 'type_mode'> & Partial<TraineeRecord>;

/** The form before the record arrives: nothing entered, nothing chosen. */
export function blankTrainee(): FormTrainee {
  return {
    id: 0,
    name: '',
    idtype: 0,
    idcard: '',
    sex: 0,
    nation: '',
    place: '',
    peo_type_id: 0,
    peo_type: 0,
    types: 0,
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
  };
}

/**
 * The open and show handlers of the steps from the identity card to the preview: each is opened
 * with the class and the trainee, and loads the trainee's record again on every showing.
 */
export function traineeStep(ctx: Pick<ScreenContext, 'service' | 'store'>, state: TraineeStepState, loaded: (d: TraineeLoad) => void) {
  return {
    onOpen(query: Query) {
      state.id = query.id ?? '0';
      state.his = query.his ?? 0;
    },
    onShow() {
      state.uid = readUid(ctx.store);
      const done = () => {
        if (state.loaded === false) state.loaded = true;
      };
      ctx.service._post(
        'Index/apply_peop_add',
        { uid: state.uid, his: state.his, tid: state.id },
        (env) => {
          done();
          if (env.data) loaded(env.data);
        },
        done,
      );
    },
  };
}
