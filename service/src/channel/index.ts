import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { isPostgres, type Db } from '../db/database';
import { learningRepository, type LearningRepository } from '../areas/learning/repository';
import { SESSION_COOKIE } from '../plugins/session';
import { frameAnswerer } from './progress';
import { groupCommit, type ReportWriter } from './batch';

export interface ChannelOptions {
  db: Db;
  now: () => number;
  /** The signed-in user behind a session cookie value, 0 when none or expired (the site's own check). */
  userOfToken: (token: string | undefined) => Promise<number>;
  /**
   * Whether a page of this origin may open the channel, given the Host it was asked on. On the
   * application's own listener both are the same host and port; a separate channel port only
   * shares the host name.
   */
  allowOrigin?: (origin: string, host: string) => boolean;
}

export interface ProgressChannel {
  /** Hand an HTTP upgrade request to the channel. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
  /** Open connections, for figures. */
  size(): number;
}

const MAX_FRAME = 4096;
const PING_MS = 30_000;

export function sameHost(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '[::]']);

/**
 * For a channel on a port of its own: the page must come from the application's origin exactly
 * (scheme, host and port), given as the site's address. When the site listens on every address,
 * only its host name is taken from the Host the channel was asked on; scheme and port still are the site's.
 */
export function fromApplication(siteAddress: string): (origin: string, host: string) => boolean {
  const site = new URL(siteAddress);
  return (origin, host) => {
    try {
      const o = new URL(origin);
      if (!WILDCARD_HOSTS.has(site.hostname)) return o.origin === site.origin;
      const expected = new URL(site.origin);
      expected.hostname = new URL(`http://${host}`).hostname;
      return o.origin === expected.origin;
    } catch {
      return false;
    }
  };
}

function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) {
      try {
        return decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        return '';
      }
    }
  }
  return '';
}

function refuseUpgrade(socket: Duplex, code: number, text: string): void {
  socket.end(`HTTP/1.1 ${code} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * On PostgreSQL a group is bound by its round trips rather than by a lock: two groups at once, on
 * connections of the process's pool (which the site's requests share), and smaller ones, so that
 * a connection whose first frames wait behind a burst catches up sooner. More at once only
 * contended in the benches.
 */
export const POSTGRES_GROUPS = 2;
export const POSTGRES_GROUP_MAX = 100;

// One group commit per database in a process, however many listeners serve the channel.
const writers = new WeakMap<Db, ReportWriter>();
function writerOf(db: Db, repo: LearningRepository): ReportWriter {
  let w = writers.get(db);
  if (!w) writers.set(db, (w = groupCommit(repo, isPostgres(db) ? { parallel: POSTGRES_GROUPS, max: POSTGRES_GROUP_MAX } : {})));
  return w;
}

/**
 * The progress channel: lesson progress records as JSON text frames from a signed-in learner
 * of our own application; each frame is answered with a short text for the log panel.
 */
export function createProgressChannel(opts: ChannelOptions): ProgressChannel {
  const repo = learningRepository(opts.db);
  const writer = writerOf(opts.db, repo);
  const allow = opts.allowOrigin ?? sameHost;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const alive = new WeakSet<WebSocket>();

  wss.on('connection', (ws: WebSocket, _req: IncomingMessage, uid: number) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    const answer = frameAnswerer(repo, uid, writer);
    // One frame at a time per connection: the reports of a player are credited in the order sent.
    let turn: Promise<void> = Promise.resolve();
    ws.on('message', (data, isBinary) => {
      if (isBinary) return ws.send('只接受文本消息');
      // Judged by when it came, not by when its turn came.
      const receivedAt = opts.now();
      const text = data.toString('utf8');
      turn = turn.then(async () => {
        let reply: string;
        try {
          reply = await answer(text, receivedAt);
        } catch {
          reply = '服务暂时不可用';
        }
        if (ws.readyState === ws.OPEN) ws.send(reply);
      });
    });
    ws.on('error', () => ws.terminate());
  });

  // Drops connections whose other end went away without closing.
  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, PING_MS);
  pinger.unref();

  return {
    upgrade(req, socket, head) {
      const path = (req.url ?? '/').split('?')[0];
      if (path !== '/') return refuseUpgrade(socket, 404, 'Not Found');
      const origin = String(req.headers.origin ?? '');
      if (!origin || !allow(origin, String(req.headers.host ?? ''))) return refuseUpgrade(socket, 403, 'Forbidden');
      opts.userOfToken(cookieValue(req.headers.cookie, SESSION_COOKIE)).then(
        (uid) => {
          if (socket.destroyed) return;
          if (uid < 1) return refuseUpgrade(socket, 401, 'Unauthorized');
          wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req, uid));
        },
        () => refuseUpgrade(socket, 503, 'Service Unavailable'),
      );
    },
    close() {
      clearInterval(pinger);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
    size: () => wss.clients.size,
  };
}
