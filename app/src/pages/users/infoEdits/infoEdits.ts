import { defineScreen } from '../../../core/screen';
import { submittedTrainee } from '../amendment/submittedTrainee';

/** Corrects a submitted trainee's name, identity number and phone, and replaces pictures. */
export default defineScreen((ctx) => {
  const trainee = submittedTrainee(ctx);
  const { state } = trainee;
  return {
    ...trainee,
    /** The whole record as the screen holds it, edits included, goes with the application. */
    apply() {
      const info = state.info;
      if (!info) return;
      ctx.service._post('Users/train_edits_apply', { ...info, ids: info.id, uid: state.uid }, () => ctx.nav.back(1));
    },
  };
});
