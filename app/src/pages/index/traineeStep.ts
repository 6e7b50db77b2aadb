import type { Data } from '../../../../contract/paths';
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
}

export type TraineeLoad = Data<'Index/apply_peop_add'>;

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
      ctx.service._post('Index/apply_peop_add', { uid: state.uid, his: state.his, tid: state.id }, (env) => {
        if (env.data) loaded(env.data);
      });
    },
  };
}
