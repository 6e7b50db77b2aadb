import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';

/**
 * More processes than this fight over the database more than they help: SQLite has one writer
 * for the whole file, and with 6 processes the channel's frames queued longer for it in the
 * benches; with 4, an exam's opening (every paper at once, mostly reads) waited for the
 * processes' time. PostgreSQL takes up to 8.
 */
export const MAX_DEFAULT_WORKERS = { sqlite: 5, postgres: 8 } as const;

/** One process per core, up to the cap of the database at `db` (a file path or postgres://…). */
export function defaultWorkers(db = ''): number {
  const cap = /^postgres(ql)?:\/\//.test(db) ? MAX_DEFAULT_WORKERS.postgres : MAX_DEFAULT_WORKERS.sqlite;
  return Math.max(1, Math.min(availableParallelism(), cap));
}

/**
 * What this process is: `single` serves everything itself; `primary` only starts and watches
 * the others; a `site` worker serves the site (and the channel, unless it runs apart); a
 * `channel` worker serves the progress channel's own port alone.
 */
export type Role = 'single' | 'primary' | 'site' | 'channel';

const ROLE = 'TOLVANE_PROCESS_ROLE';
/** The site's address, for the channel process's origin check. */
const SITE = 'TOLVANE_PROCESS_SITE';

export interface Plan {
  workers: number;
  /** The channel's own port is served by a process of its own instead of by every site worker. */
  channelProcess: boolean;
}

export function roleOf(plan: Plan): Role {
  if (cluster.isWorker) return process.env[ROLE] === 'channel' ? 'channel' : 'site';
  return plan.workers > 1 || plan.channelProcess ? 'primary' : 'single';
}

/** The site address the primary handed to the channel process. */
export function siteOfChannelProcess(): string {
  return process.env[SITE] ?? '';
}

/** Messages from a worker to the primary. */
type Note =
  /** A line the service prints once when it is up (the primary prints the first of each). */
  | { tolvane: 'up'; line: string; site?: string }
  /** For every other worker: what one process learnt that all must know (failed sign-ins). */
  | { tolvane: 'relay'; body: unknown };

const isNote = (m: unknown): m is Note => !!m && typeof m === 'object' && typeof (m as { tolvane?: unknown }).tolvane === 'string';

/** In a worker: prints the line through the primary, so that several workers print it once. */
export function announce(line: string, site?: string): void {
  if (cluster.isWorker && process.send) process.send({ tolvane: 'up', line, site } satisfies Note);
  else console.log(line);
}

/** In a worker: hands a message to every other worker; nothing in a single process. */
export function relay(body: unknown): void {
  if (cluster.isWorker && process.connected && process.send) process.send({ tolvane: 'relay', body } satisfies Note);
}

/** In a worker: what the other workers relayed. */
export function onRelayed(listener: (body: unknown) => void): void {
  if (!cluster.isWorker) return;
  process.on('message', (m: unknown) => {
    if (isNote(m) && m.tolvane === 'relay') listener(m.body);
  });
}

/** A worker that ends on its own this soon after its start is not started again: it would only fail again. */
const START_GRACE_MS = 10_000;
const STOP_GRACE_MS = 5_000;

/**
 * Starts the workers and keeps them running: one that dies is replaced, unless it never came
 * up. SIGINT or SIGTERM stops them all, then this process.
 */
export function superviseWorkers(plan: Plan): void {
  const printed = new Set<string>();
  const roles = new Map<Worker, { role: 'site' | 'channel'; startedAt: number; up: boolean }>();
  let stopping = false;
  let channelStarted = false;
  let siteAddress = '';

  const start = (role: 'site' | 'channel', site = '') => {
    const w = cluster.fork({ [ROLE]: role, [SITE]: site });
    roles.set(w, { role, startedAt: Date.now(), up: false });
    w.on('message', (m: unknown) => {
      if (!isNote(m)) return;
      if (m.tolvane === 'relay') {
        for (const other of roles.keys()) if (other !== w && other.isConnected()) other.send(m);
        return;
      }
      roles.get(w)!.up = true;
      if (!printed.has(m.line)) {
        printed.add(m.line);
        console.log(m.line);
      }
      // The channel's own process opens once the site's address is known (a port 0 is chosen by the first listener).
      if (role === 'site' && m.site) siteAddress ||= m.site;
      if (plan.channelProcess && !channelStarted && siteAddress) {
        channelStarted = true;
        start('channel', siteAddress);
      }
    });
  };

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const w of roles.keys()) w.process.kill('SIGTERM');
    setTimeout(() => process.exit(code), STOP_GRACE_MS).unref();
  };

  cluster.on('exit', (w, code, signal) => {
    const known = roles.get(w);
    roles.delete(w);
    if (stopping) {
      if (roles.size === 0) process.exit(0);
      return;
    }
    if (!known) return;
    if (!known.up || Date.now() - known.startedAt < START_GRACE_MS) {
      console.error(`A ${known.role} process ended (${signal ?? code}) as it started; stopping.`);
      stop(code || 1);
      return;
    }
    console.error(`A ${known.role} process ended (${signal ?? code}); starting another.`);
    start(known.role, known.role === 'channel' ? siteAddress : '');
  });

  for (let i = 0; i < plan.workers; i++) start('site');
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => stop(0));
}
