import { defineScreen } from '../../../core/screen';

/** An empty page under its title. */
export default defineScreen(() => ({ state: {} }));
