import { defineScreen } from '../../../core/screen';

/** Registered with its title, but nothing opens it and it shows nothing. */
export default defineScreen(() => ({ state: {} }));
