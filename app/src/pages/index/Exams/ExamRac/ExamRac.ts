import { defineScreen } from '../../../../core/screen';

/** A fixed sample of the exam list's layout: nothing to hold and nothing to load. */
export default defineScreen(() => ({ state: {} }));
