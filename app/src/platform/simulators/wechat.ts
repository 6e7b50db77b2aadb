import { reactive } from 'vue';
import type { Http, WeChat, WeChatResult } from '../types';
import { postSimulator } from './simPaths';

/**
 * Outside WeChat there is no phone-number grant or login code. This stand-in asks the tester
 * on screen ("模拟") and fetches one-time codes from the reference service's simulator paths,
 * which exist only while the service runs with its simulators switched on.
 */
export interface SimulatorSheet {
  visible: boolean;
  title: string;
  phone: string;
  resolve: ((granted: boolean) => void) | null;
}

export const simulatorSheet = reactive<SimulatorSheet>({ visible: false, title: '', phone: '', resolve: null });

export function answerSimulator(granted: boolean): void {
  const r = simulatorSheet.resolve;
  simulatorSheet.visible = false;
  simulatorSheet.resolve = null;
  r?.(granted);
}

function ask(title: string): Promise<boolean> {
  // A second request replaces an unanswered one, which then counts as refused.
  simulatorSheet.resolve?.(false);
  simulatorSheet.title = title;
  simulatorSheet.visible = true;
  return new Promise((resolve) => {
    simulatorSheet.resolve = resolve;
  });
}

async function fetchCode(http: Http, url: string, fields: Record<string, string>): Promise<string | null> {
  const { data } = await postSimulator<{ code?: string }>(http, url, fields);
  return data?.code || null;
}

export function simulatedWeChat(http: Http, baseUrl: string): WeChat {
  return {
    async getPhoneNumber(): Promise<WeChatResult> {
      const granted = await ask('模拟微信：授权手机号');
      if (!granted) return { errMsg: 'getPhoneNumber:fail user deny' };
      const code = await fetchCode(http, `${baseUrl}Sim/wx_phone_code`, { phone: simulatorSheet.phone.trim() });
      return code ? { errMsg: 'getPhoneNumber:ok', code } : { errMsg: 'getPhoneNumber:fail simulator' };
    },
    async login(): Promise<WeChatResult> {
      const code = await fetchCode(http, `${baseUrl}Sim/wx_login_code`, {});
      return code ? { errMsg: 'login:ok', code } : { errMsg: 'login:fail simulator' };
    },
  };
}
