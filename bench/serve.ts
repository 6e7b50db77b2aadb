// The service as a deployment runs it: the command line, in processes of its own, over a seeded
// file database in a temporary folder. The benches load it from other processes. With
// `--db postgres://user@host:port/name` the service runs on a database of its own made on that
// server for the run, and dropped after it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PgFile } from './pgFile';

export const BENCH_KEY = 'bench-signing-k17';
export const BENCH_PASSWORD = 'pw';

export interface Served {
  /** The site, without the final "/". */
  site: string;
  /** The channel's own port. */
  wsPort: number;
  /** The service's file, or its PostgreSQL database's address. */
  dbFile: string;
  /** A connection of the bench's own to the service's file (or its PostgreSQL database). */
  file: Database.Database;
  stop(): Promise<void>;
}

export interface ServeOptions {
  workers: number;
  channelProcess?: boolean;
  /** A CPU profile of every service process, written to this folder. */
  profileDir?: string;
  /** A PostgreSQL server to run on instead of a file; the bench's `--db` when not given. */
  db?: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** `--workers 8` and the like from the command line of a bench; the default is the service's own. */
export function workersArg(argv: string[]): { workers: number | undefined; channelProcess: boolean; profileDir: string | undefined } {
  const at = argv.indexOf('--workers');
  const profile = argv.indexOf('--profile');
  return {
    workers: at >= 0 ? Number(argv[at + 1]) : undefined,
    channelProcess: argv.includes('--channel-process'),
    profileDir: profile >= 0 ? argv[profile + 1] : undefined,
  };
}

/** `--db postgres://…`: the PostgreSQL server a bench runs against instead of a SQLite file of its own. */
export function dbArg(argv: string[]): string | undefined {
  const at = argv.indexOf('--db');
  return at >= 0 ? argv[at + 1] : undefined;
}

/** Numbers given before the first option. */
export function positional(argv: string[]): string[] {
  const end = argv.findIndex((a) => a.startsWith('--'));
  return end < 0 ? argv : argv.slice(0, end);
}

/** A database of the run's own on the PostgreSQL server the address names, and how to drop it. */
async function postgresDatabase(server: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tolvane_bench_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: server });
    await c.connect();
    try {
      await c.query(text);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  const u = new URL(server);
  u.pathname = `/${name}`;
  return { url: u.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`) };
}

export async function serve(opts: ServeOptions): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-bench-'));
  const server = opts.db ?? dbArg(process.argv);
  const postgres = server ? await postgresDatabase(server) : null;
  const dbFile = postgres?.url ?? join(dir, 'bench.db');
  const wsPort = await freePort();
  const execArgv = ['--import', 'tsx', ...(opts.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${opts.profileDir}`] : [])];
  const args = ['service/src/cli.ts', '--port', '0', '--ws-port', String(wsPort), '--db', dbFile, '--files', join(dir, 'files'), '--app', join(dir, 'no-app'), '--seed', '--quiet', '--workers', String(opts.workers)];
  if (opts.channelProcess) args.push('--channel-process');
  const child: ChildProcess = spawn(process.execPath, [...execArgv, ...args], {
    env: { ...process.env, TOLVANE_SIGN_KEY: BENCH_KEY, TOLVANE_SERVICE_SECRET: randomBytes(24).toString('hex'), TOLVANE_DEMO_PASSWORD: BENCH_PASSWORD, TOLVANE_SITE_ROOT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  child.stdout!.on('data', (d: Buffer) => lines.push(...d.toString().split('\n')));
  child.stderr!.on('data', (d: Buffer) => lines.push(...d.toString().split('\n')));
  const waitFor = async (re: RegExp) => {
    for (let i = 0; i < 1200; i++) {
      const found = lines.find((l) => re.test(l));
      if (found) return found;
      if (child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    child.kill('SIGTERM');
    await postgres?.drop();
    throw new Error(`the service did not start:\n${lines.join('\n')}`);
  };
  const site = /(http:\/\/[^/\s]+)\//.exec(await waitFor(/^Tolvane reference service: /))?.[1] ?? '';
  await waitFor(/^Progress channel: /);
  // The benches use no more of better-sqlite3 than the PostgreSQL stand-in answers.
  const file = postgres ? (new PgFile(postgres.url) as unknown as Database.Database) : new Database(dbFile);
  file.pragma('busy_timeout = 5000');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    site,
    wsPort,
    dbFile,
    file,
    async stop() {
      file.close();
      child.kill('SIGTERM');
      await exited;
      // Faults the service logged while loaded, for the bench to show.
      const faults = lines.filter((l) => /"level":50|fault/.test(l));
      if (faults.length) console.log(`service faults logged: ${faults.length}; first: ${faults[0].slice(0, 300)}`);
      rmSync(dir, { recursive: true, force: true });
      await postgres?.drop();
    },
  };
}

/** Sessions made straight in the database, one per simulated phone, when sign-in itself is not measured. */
export function sessionsFor(file: Database.Database, userIds: number[], now = Date.now()): string[] {
  const add = file.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)');
  const tokens = userIds.map(() => randomBytes(24).toString('base64url'));
  file.transaction(() => userIds.forEach((id, i) => add.run(createHash('sha256').update(tokens[i]).digest('hex'), id, now, now)))();
  return tokens.map((t) => `tolvane_sid=${t}`);
}

/** The `q` quantile (0.99 for p99) of a list sorted in ascending order. */
export const quantile = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Latency figures of one kind of request, in a line. */
export function latencyLine(kind: string, list: number[], seconds?: number): string {
  if (!list.length) return `${kind.padEnd(9)} n=     0`;
  list.sort((a, b) => a - b);
  const p = (q: number) => quantile(list, q).toFixed(1).padStart(7);
  const rate = seconds ? `  ${(list.length / seconds).toFixed(0).padStart(6)}/s` : '';
  return `${kind.padEnd(9)} n=${String(list.length).padStart(7)}${rate}  p50 ${p(0.5)} ms  p95 ${p(0.95)} ms  p99 ${p(0.99)} ms  max ${list[list.length - 1].toFixed(1).padStart(7)} ms`;
}
