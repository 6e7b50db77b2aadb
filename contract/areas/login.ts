import { F, R, form } from '../define';

/** Sign-in by phone and password, and by the WeChat phone-number grant. */
export const login = {
  /** `data`: the user id. */
  'Login/phLogin': form({ phone: F.text(40), passwd: F.text(200) }, R.num()),
  'Login/index': form({ logincode: F.text(100), code: F.text(100) }, R.num()),
  'Login/index_app': form({ code: F.text(100) }, R.num()),
} as const;
