import type { Platform } from '../types';
import { browserCamera } from './camera';
import { browserHttp } from './http';
import { browserImages } from './images';
import { browserDocuments, browserFiles, browserImagePicker, browserStore, browserWakeLock } from './misc';
import { browserPlayers, browserSockets } from './learning';
// Development stand-ins: no WeChat bridge or face verification outside WeChat
import { simulatedFace } from '../simulators/face';
import { simulatedWeChat } from '../simulators/wechat';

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
    documents: browserDocuments,
    sockets: browserSockets,
    players: browserPlayers,
    face: simulatedFace,
  };
}
