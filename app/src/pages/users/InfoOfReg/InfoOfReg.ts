import { defineScreen } from '../../../core/screen';
import { submittedTrainee } from '../amendment/submittedTrainee';

/** A trainee the review refused: the reasons, the record, new pictures, and the registration resubmitted. */
export default defineScreen((ctx) => {
  const trainee = submittedTrainee(ctx);
  const { state } = trainee;
  return {
    ...trainee,
    /** The registration goes back to the review, not the trainee alone: the order's id is sent. */
    resubmit() {
      if (!state.info) return;
      ctx.service._post('Users/train_edits_refu', { uid: state.uid, ids: state.info.oid }, () => ctx.nav.back(1));
    },
  };
});
