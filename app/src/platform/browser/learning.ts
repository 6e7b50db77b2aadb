import type { Sockets, TextSocket, VideoPlayers } from '../types';

export const PLAYER_EVENT = 'tolvane:player-event';

export const browserSockets: Sockets = {
  connect(url, timeoutMs) {
    const listeners: ((t: string) => void)[] = [];
    let ws: WebSocket | null = null;
    try {
      ws = new WebSocket(url);
    } catch {
      ws = null;
    }
    // A connection that does not open in time is given up.
    const timer = setTimeout(() => {
      if (ws && ws.readyState === WebSocket.CONNECTING) ws.close();
    }, timeoutMs);
    ws?.addEventListener('open', () => clearTimeout(timer));
    ws?.addEventListener('close', () => clearTimeout(timer));
    ws?.addEventListener('message', (e: MessageEvent) => {
      if (typeof e.data === 'string') for (const l of listeners) l(e.data);
    });
    const socket: TextSocket = {
      send(text) {
        if (ws && ws.readyState === WebSocket.OPEN) ws.send(text);
      },
      onMessage(l) {
        listeners.push(l);
      },
      close() {
        clearTimeout(timer);
        ws?.close();
        ws = null;
      },
    };
    return socket;
  },
};

type OutsideElement = HTMLElement & { customPlay?: () => void; customPause?: () => void };

export const browserPlayers: VideoPlayers = {
  video(id) {
    const el = document.getElementById(id);
    if (!(el instanceof HTMLVideoElement)) return null;
    return { play: () => void el.play().catch(() => undefined), pause: () => el.pause() };
  },
  outside(id) {
    const el = document.getElementById(id) as OutsideElement | null;
    if (!el?.customPlay || !el.customPause) return null;
    return { customPlay: () => el.customPlay?.(), customPause: () => el.customPause?.() };
  },
  emit(event) {
    window.dispatchEvent(new CustomEvent(PLAYER_EVENT, { detail: event }));
  },
};
