import { defineScreen } from '../../../core/screen';

/** A fixed layout that no screen opens: sample texts, no data, no working controls. */
export default defineScreen(() => ({ state: {} }));
