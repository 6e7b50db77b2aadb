import type { Platform } from '../types';
import { browserCamera } from './camera';
import { browserHttp } from './http';
import { browserImages } from './images';
import { browserInputModes } from './inputModes';
import { browserDocuments, browserFiles, browserImagePicker, browserStore, browserWakeLock } from './misc';
import { browserPlayers, browserSockets } from './learning';
import { pageBridgeHost, wechatPay } from './pay';
// Development stand-ins: no WeChat bridge or face verification outside WeChat
import { simulatedFace } from '../simulators/face';
import { simulatedWeChat } from '../simulators/wechat';
import { simulatedWeChatPay } from '../simulators/pay';

export function browserPlatform(baseUrl: string): Platform {
  return {
    store: browserStore(),
    http: browserHttp,
    camera: browserCamera,
    files: browserFiles,
    wakeLock: browserWakeLock(),
    imagePicker: browserImagePicker,
    images: browserImages,
    wechat: simulatedWeChat(browserHttp, baseUrl),
    wechatPay: wechatPay(pageBridgeHost, simulatedWeChatPay(browserHttp, baseUrl)),
    documents: browserDocuments,
    inputModes: browserInputModes,
    sockets: browserSockets,
    players: browserPlayers,
    face: simulatedFace,
  };
}
