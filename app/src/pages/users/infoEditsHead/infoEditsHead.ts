import { defineScreen } from '../../../core/screen';
import { submittedTrainee } from '../amendment/submittedTrainee';

/** Replaces a submitted trainee's head photograph: the stored picture is the change, nothing is submitted. */
export default defineScreen((ctx) => {
  const trainee = submittedTrainee(ctx);
  return {
    ...trainee,
    replaceHead() {
      return trainee.replace('r_head');
    },
  };
});
