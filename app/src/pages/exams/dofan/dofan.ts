import { defineScreen } from '../../../core/screen';
import { examAttempt } from '../shared/examAttempt';

/** The second exam screen: the same supervised exam, with its own way into the number panel. */
export default defineScreen(examAttempt);
