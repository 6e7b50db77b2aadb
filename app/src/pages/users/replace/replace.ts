import { defineScreen } from '../../../core/screen';

/** A fixed information layout that no screen opens: placeholder cells, buttons without an action. */
export default defineScreen(() => ({ state: {} }));
