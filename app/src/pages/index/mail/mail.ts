import { defineScreen } from '../../../core/screen';

/** A fixed form for having certificates posted; nothing is bound and nothing is sent. */
export default defineScreen(() => ({ state: {} }));
