import { defineScreen } from '../../../core/screen';

/** A fixed sample notice with the provider's address and phone from the build settings. */
export default defineScreen((ctx) => ({
  state: {
    officeAddress: ctx.config.officeAddress,
    contactPhone: ctx.config.contactPhone,
  },
  mail() {
    ctx.nav.push('pages/index/mail/mail');
  },
  /** "确定" does nothing. */
  confirm() {},
}));
