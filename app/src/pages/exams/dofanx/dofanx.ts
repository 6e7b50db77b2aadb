import { defineScreen } from '../../../core/screen';
import { examAttempt } from '../shared/examAttempt';

/** The supervised exam the briefing opens. */
export default defineScreen(examAttempt);
