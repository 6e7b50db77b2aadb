import { F, R, form } from '../define';

/** Sign-in; `data` is the user id as a text, stored unchanged as the sign-in state. */
export const login = {
  'Login/phLogin': form({ phone: F.text(40), passwd: F.text(200) }, R.text()),
  /** `logincode` the WeChat phone-number grant, `code` a WeChat login code taken right after it. */
  'Login/index': form({ logincode: F.text(100), code: F.text(100) }, R.text()),
  /** A WeChat login code alone; no screen offers it. */
  'Login/index_app': form({ code: F.text(100) }, R.text()),
  /** Ends the caller's session; a caller already signed out is answered the same. */
  'Login/logout': form({ uid: F.uid() }, R.any()),
} as const;
