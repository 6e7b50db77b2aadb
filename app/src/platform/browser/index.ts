import type { Camera, Images, Platform } from '../types';
import { browserHttp } from './http';
import { browserInputModes } from './inputModes';
import { browserDocuments, browserFiles, browserImagePicker, browserStore, browserWakeLock } from './misc';
import { browserPlayers, browserSockets } from './learning';
import { pageBridgeHost, wechatPay } from './pay';
// Development stand-ins: no WeChat bridge or face verification outside WeChat
import { simulatedFace } from '../simulators/face';
import { simulatedWeChat } from '../simulators/wechat';
import { simulatedWeChatPay } from '../simulators/pay';

// The camera and the picture scaling serve a few screens only: their code loads with first use.
const lazyCamera: Camera = {
  openFront: async (...args) => (await import('./camera')).browserCamera.openFront(...args),
};
const lazyImages: Images = {
  // Never rejects: a picture that cannot be scaled here goes as it is.
  scaleForUpload: async (file, options) =>
    import('./images').then(
      (m) => m.browserImages.scaleForUpload(file, options),
      () => file,
    ),
};

export function browserPlatform(baseUrl: string): Platform {
  return {
    store: browserStore(),
    http: browserHttp,
    camera: lazyCamera,
    files: browserFiles,
    wakeLock: browserWakeLock(),
    imagePicker: browserImagePicker,
    images: lazyImages,
    wechat: simulatedWeChat(browserHttp, baseUrl),
    wechatPay: wechatPay(pageBridgeHost, simulatedWeChatPay(browserHttp, baseUrl)),
    documents: browserDocuments,
    inputModes: browserInputModes,
    sockets: browserSockets,
    players: browserPlayers,
    face: simulatedFace,
  };
}
