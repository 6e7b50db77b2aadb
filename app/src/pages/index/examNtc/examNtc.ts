import { defineScreen } from '../../../core/screen';

/** A fixed sample notice; its buttons do nothing. */
export default defineScreen(() => ({ state: {} }));
