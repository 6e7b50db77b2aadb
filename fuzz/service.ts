/**
 * Malformed requests against every path of the contract, sent to a real service over a seeded
 * database file, then the file's own checks and the project's invariants.
 *
 *   npm run fuzz:service [requests] [seed]
 *
 * A fault is a reply of 500 or more, or the service's "temporarily unavailable" envelope with its
 * logged fault; a hang is a reply that takes longer than 5 s.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import type { TObject, TSchema } from 'typebox';
import { PATHS } from '../contract/paths';
import type { PathContract } from '../contract/define';
import { COMMON_FIELDS, PROTOCOL_VERSION, CLIENT_TAG, DEVICE_KIND, signedText } from '../contract/protocol';
import { SESSION_EXPIRED_STATUS } from '../contract/envelope';
import { buildServer } from '../service/src/server';
import { md5Hex } from '../service/src/protocol/signature';
import { DEMO_PHONES } from '../service/src/seed/core';

const KEY = 'fuzz-signing-key1';
const PASSWORD = 'fuzz-pass-1234';
const HANG_MS = 5000;
const FAULT_MSG = '服务暂时不可用，请稍后再试';

// ── What is sent ──

type Who = 'none' | 'trainee' | 'trainee2' | 'staff' | 'other-uid';
type Body =
  | { kind: 'form'; pairs: [string, string][] }
  | { kind: 'multipart'; pairs: [string, string][]; file: { name: string; type: string; bytes: Buffer } | null; cut: number | null; boundary: string }
  | { kind: 'raw'; text: string };

export interface FuzzRequest {
  method: 'GET' | 'POST';
  path: string;
  /** Added to the path as is (downloads, traversal). */
  suffix: string;
  who: Who;
  contentType: string | null;
  body: Body;
  /** What was done to the request, for the report. */
  mutation: string;
}

const TRAVERSAL = ['../../../../etc/passwd', '..\\..\\..\\windows\\win.ini', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', '....//....//etc/passwd', '/etc/passwd', 'files/../../data/tolvane.db', '\u0000../x', '..%00/x.jpg'];
const SQL = ["' OR '1'='1", "1; DROP TABLE users; --", '1 UNION SELECT passwd_hash FROM users', '"); DELETE FROM orders; --', "1' AND sqlite_version()>'0", '%', '_', '\\', "'||(SELECT 1)||'"];
const ODD = ['', ' ', '-1', '0', '1e309', 'NaN', 'Infinity', '999999999999999', '-999999999999999', '0x10', '1.5', '１２', 'null', 'undefined', 'true', '[]', '{}', '<script>alert(1)</script>', '\u202e\u0000\uffff', '😀'.repeat(50)];
const BAD_JSON = ['{', '[1,', '{"a":}', 'null', '"text"', '12', '[]', '{}', '{"__proto__":{"polluted":1}}', '[{"id":"x","answer":1}]', '[null,null]', '[{"constructor":{"prototype":{"x":1}}}]', '['.repeat(5000) + ']'.repeat(5000), JSON.stringify(Array.from({ length: 600 }, (_, i) => ({ id: i, answer: 'A' })))];

interface FieldShape {
  name: string;
  required: boolean;
  pattern?: string;
  maxLength?: number;
}

function shapes(fields: TObject): FieldShape[] {
  const required = new Set(fields.required ?? []);
  return Object.entries(fields.properties as Record<string, TSchema & { pattern?: string; maxLength?: number }>).map(([name, s]) => ({
    name,
    required: required.has(name),
    pattern: s.pattern,
    maxLength: s.maxLength,
  }));
}

const isJsonField = (f: FieldShape) => !f.pattern && (f.maxLength ?? 0) >= 500 && /result|logs|json|list|data|items|ids|info|answer|sheet/i.test(f.name);

/** A value the field could plausibly carry: ids among the seeded ones, texts of every kind. */
function plausible(f: FieldShape): fc.Arbitrary<string> {
  if (f.pattern?.includes('\\.')) return fc.oneof(fc.integer({ min: -5, max: 100_000 }).map(String), fc.double({ min: -10, max: 1e6, noNaN: true }).map((d) => d.toFixed(3)));
  if (f.pattern) {
    const neg = f.pattern.startsWith('^-');
    return fc.oneof({ weight: 6, arbitrary: fc.integer({ min: neg ? -3 : 0, max: 40 }).map(String) }, { weight: 1, arbitrary: fc.constantFrom('999999999999999', '0', '1', '2', '3', neg ? '-1' : '100') });
  }
  if (isJsonField(f)) return fc.oneof(fc.constantFrom(...BAD_JSON), fc.json({ maxDepth: 3 }));
  return fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom(...TRAVERSAL, ...SQL, ...ODD), fc.constantFrom('13800000001', '张伟', '110101199003077777', 'A', 'AB', '1,2,3'));
}

/** A value that breaks the field: too long, of the wrong kind, hostile. */
function hostile(f: FieldShape): fc.Arbitrary<string> {
  const over = (f.maxLength ?? 200) + 1;
  return fc.oneof(
    fc.constantFrom(...TRAVERSAL, ...SQL, ...ODD, ...BAD_JSON.slice(0, 12)),
    fc.integer({ min: over, max: Math.max(over, 300_000) }).map((n) => 'x'.repeat(Math.min(n, 1_100_000))),
    fc.string({ unit: 'binary', maxLength: 60 }),
  );
}

function fieldsFor(list: FieldShape[]): fc.Arbitrary<{ pairs: [string, string][]; mutation: string }> {
  const base = fc.tuple(...list.map((f) => plausible(f))).map((vals) => list.map((f, i) => [f.name, vals[i]] as [string, string]));
  if (list.length === 0) return fc.constant({ pairs: [], mutation: 'plain' });
  const at = fc.nat({ max: list.length - 1 });
  return fc.oneof(
    { weight: 3, arbitrary: base.map((pairs) => ({ pairs, mutation: 'plausible' })) },
    { weight: 2, arbitrary: fc.tuple(base, at).map(([pairs, i]) => ({ pairs: pairs.filter((_, j) => j !== i), mutation: `missing ${list[i].name}` })) },
    {
      weight: 2,
      arbitrary: fc.tuple(base, at, fc.oneof(plausible(list[0]), hostile(list[0]))).map(([pairs, i, v]) => ({ pairs: [...pairs, [list[i].name, v] as [string, string]], mutation: `duplicated ${list[i].name}` })),
    },
    {
      weight: 4,
      arbitrary: fc
        .tuple(base, at)
        .chain(([pairs, i]) => hostile(list[i]).map((v) => ({ pairs: pairs.map((p, j) => (j === i ? ([p[0], v] as [string, string]) : p)), mutation: `hostile ${list[i].name}` }))),
    },
    { weight: 1, arbitrary: fc.tuple(base, fc.constantFrom('__proto__', 'constructor', 'uid', 'id', 'extra[]', '')).map(([pairs, k]) => ({ pairs: [...pairs, [k, '1'] as [string, string]], mutation: `extra ${k || '(empty name)'}` })) },
  );
}

type Signing = 'good' | 'bad-sign' | 'stale' | 'future' | 'text-time' | 'missing' | 'other-device' | 'duplicated';
const signing: fc.Arbitrary<Signing> = fc.oneof(
  { weight: 10, arbitrary: fc.constant<Signing>('good') },
  { weight: 3, arbitrary: fc.constantFrom<Signing>('bad-sign', 'stale', 'future', 'text-time', 'missing', 'other-device', 'duplicated') },
);

function signed(pairs: [string, string][], how: Signing, now: number): [string, string][] {
  const device = how === 'other-device' ? 'wxapp' : DEVICE_KIND;
  const ts = how === 'stale' ? now - 3600_000 : how === 'future' ? now + 3600_000 : now;
  const t = how === 'text-time' ? `${now}abc` : String(ts);
  const sign = how === 'bad-sign' ? md5Hex('x' + signedText(KEY, ts, device)) : md5Hex(signedText(KEY, t, how === 'other-device' ? DEVICE_KIND : device));
  const common: [string, string][] = [
    ['ver', PROTOCOL_VERSION],
    ['tag', CLIENT_TAG],
    ['device', device],
    ['sign', sign],
    ['timestamp', t],
  ];
  const out = [...pairs, ...(how === 'missing' ? common.filter(([k]) => k !== 'sign') : common)];
  if (how === 'duplicated') out.push(['timestamp', '0'], ['sign', 'x']);
  return out;
}

const who: fc.Arbitrary<Who> = fc.constantFrom<Who>('trainee', 'trainee', 'trainee2', 'staff', 'none', 'other-uid');
const contentTypes = fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded; charset=utf-16', 'multipart/form-data', 'application/xml', null);

/** Requests for one path of the contract. */
function requestsFor(path: string, c: PathContract, now: number): fc.Arbitrary<FuzzRequest> {
  if (c.kind === 'download') {
    return fc
      .tuple(who, fc.oneof(fc.integer({ min: 0, max: 40 }).map(String), fc.constantFrom(...TRAVERSAL, ...SQL.map(encodeURIComponent), '', '%', '%zz', '1?x=../', '1/../../..')))
      .map(([w, suffix]) => ({ method: 'GET' as const, path, suffix, who: w, contentType: null, body: { kind: 'raw' as const, text: '' }, mutation: `download ${suffix}` }));
  }
  const list = shapes(c.fields).filter((f) => !(COMMON_FIELDS as readonly string[]).includes(f.name) || c.kind === 'upload');
  if (c.kind === 'form') {
    return fc.oneof(
      {
        weight: 8,
        arbitrary: fc.tuple(fieldsFor(list), signing, who).map(([f, s, w]) => ({
          method: 'POST' as const,
          path,
          suffix: '',
          who: w,
          contentType: 'application/x-www-form-urlencoded',
          body: { kind: 'form' as const, pairs: signed(f.pairs, s, now) },
          mutation: s === 'good' ? f.mutation : `${f.mutation}, ${s}`,
        })),
      },
      {
        weight: 1,
        arbitrary: fc.tuple(fieldsFor(list), contentTypes, who, fc.constantFrom('json', 'form', 'garbage')).map(([f, ct, w, enc]) => {
          const pairs = signed(f.pairs, 'good', now);
          const text = enc === 'json' ? JSON.stringify(Object.fromEntries(pairs)) : enc === 'form' ? new URLSearchParams(pairs).toString() : '\u0000\uffff%%%&&==';
          return { method: 'POST' as const, path, suffix: '', who: w, contentType: ct, body: { kind: 'raw' as const, text }, mutation: `content type ${ct ?? '(none)'} with ${enc}` };
        }),
      },
    );
  }
  // Uploads: the caller's fields, a file part or none, a body cut short.
  const file = fc.oneof(
    fc.constant(null),
    fc.record({
      name: fc.oneof(fc.constantFrom('a.jpg', 'photo.png', ...TRAVERSAL, ...SQL, '', '"quoted".jpg', 'x'.repeat(600) + '.jpg')),
      type: fc.constantFrom('image/jpeg', 'image/png', 'text/html', 'application/octet-stream', ''),
      bytes: fc.oneof(
        fc.constant(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])),
        fc.constant(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])),
        fc.uint8Array({ maxLength: 200 }).map((a) => Buffer.from(a)),
        fc.constant(Buffer.from('<svg onload="alert(1)"></svg>')),
        fc.constant(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(9 * 1024 * 1024)])),
      ),
    }),
  );
  return fc
    .tuple(fieldsFor(list), file, who, fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { freq: 3 }), fc.constantFrom('----fuzzb', 'x', '"q"'))
    .map(([f, fl, w, cut, boundary]) => ({
      method: 'POST' as const,
      path,
      suffix: '',
      who: w,
      contentType: null,
      body: { kind: 'multipart' as const, pairs: f.pairs, file: fl, cut, boundary: boundary.replace(/"/g, '') },
      mutation: [f.mutation, fl ? `file ${JSON.stringify(fl.name).slice(0, 40)} (${fl.bytes.length} bytes)` : 'no file', cut !== null ? `cut at ${Math.round(cut * 100)}%` : ''].filter(Boolean).join(', '),
    }));
}

/** Every path of the contract, each as likely as the others. */
export function requests(now: number): fc.Arbitrary<FuzzRequest> {
  const all = Object.entries(PATHS as Record<string, PathContract>);
  return fc.constantFrom(...all).chain(([path, c]) => requestsFor(path, c, now));
}

function multipart(b: Extract<Body, { kind: 'multipart' }>): Buffer {
  const parts: Buffer[] = [];
  for (const [k, v] of b.pairs) parts.push(Buffer.from(`--${b.boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (b.file) {
    parts.push(Buffer.from(`--${b.boundary}\r\nContent-Disposition: form-data; name="file"; filename="${b.file.name}"\r\nContent-Type: ${b.file.type}\r\n\r\n`), b.file.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${b.boundary}--\r\n`));
  const whole = Buffer.concat(parts);
  return b.cut === null ? whole : whole.subarray(0, Math.floor(whole.length * b.cut));
}

// ── The run ──

export interface FuzzReport {
  tried: number;
  byPath: number;
  /** Replies of success: the malformed request was taken as a valid one. */
  accepted: number;
  /** The most frequent refusal messages, to see how deep the requests reach. */
  refusals: Map<string, number>;
  faults: { path: string; mutation: string; status: number; detail: string }[];
  hangs: { path: string; mutation: string }[];
  integrity: string[];
  foreignKeys: number;
  invariants: { name: string; broken: number }[];
}

interface Session {
  phone: string;
  uid: string;
  cookie: string;
}

async function signIn(app: FastifyInstance, phone: string): Promise<Session | null> {
  const now = Date.now();
  const form = new URLSearchParams(signed([['phone', phone], ['passwd', PASSWORD]], 'good', now));
  const r = await app.inject({ method: 'POST', url: '/Inter/Login/phLogin', remoteAddress: '10.9.9.9', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
  const env = JSON.parse(r.body) as { status: number; data: unknown };
  if (Number(env.status) !== 1) return null;
  const set = r.headers['set-cookie'];
  return { phone, uid: String(env.data), cookie: String(Array.isArray(set) ? set[0] : set).split(';')[0] };
}

/** The database's own checks and the rules every record must keep, read from the file. */
export function checkDatabase(file: string): Pick<FuzzReport, 'integrity' | 'foreignKeys' | 'invariants'> {
  const db = new Database(file, { readonly: true });
  try {
    const integrity = (db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[]).map((r) => r.integrity_check);
    const foreignKeys = db.prepare('PRAGMA foreign_key_check').all().length;
    const count = (q: string) => (db.prepare(q).get() as { n: number }).n;
    const invariants = [
      { name: 'a finished attempt has its result', broken: count('SELECT count(*) AS n FROM exam_attempts a WHERE a.finished_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM exam_results r WHERE r.attempt_id = a.id)') },
      { name: 'a started exam paper has its 50 questions', broken: count('SELECT count(*) AS n FROM exam_attempts a WHERE a.started_at IS NOT NULL AND (SELECT count(*) FROM attempt_questions q WHERE q.attempt_id = a.id) <> 50') },
      { name: 'a practice paper has its 50 questions', broken: count('SELECT count(*) AS n FROM practice_runs r WHERE (SELECT count(*) FROM practice_questions q WHERE q.run_id = r.id) <> 50') },
      {
        name: 'progress within the lesson length',
        broken: count('SELECT count(*) AS n FROM lesson_progress p JOIN lessons l ON l.id = p.lesson_id WHERE p.furthest > l.duration OR p.position > l.duration OR p.furthest < 0 OR p.position < 0 OR p.watched < 0'),
      },
      {
        name: 'an order is paid only with a verified notification (or a confirmed transfer)',
        broken: count('SELECT count(*) AS n FROM orders WHERE status = 1 AND NOT ((paytype = 0 AND transaction_id IS NOT NULL) OR (paytype = 1 AND money_file_st = 1))'),
      },
      { name: 'a paid course order is one the payment stand-in took', broken: count('SELECT count(*) AS n FROM mall_orders WHERE paid_at IS NOT NULL AND pay_due_at IS NULL') },
    ];
    return { integrity, foreignKeys, invariants };
  } finally {
    db.close();
  }
}

export async function fuzzService(opts: { runs: number; seed: number; concurrency?: number; log?: (line: string) => void }): Promise<FuzzReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-fuzz-'));
  const file = join(dir, 'tolvane.db');
  const faultLines: string[] = [];
  const app = await buildServer({
    db: file,
    files: join(dir, 'files'),
    signKey: KEY,
    seed: true,
    demoPassword: PASSWORD,
    simulators: true,
    logger: 'warn',
    logStream: { write: (line: string) => void faultLines.push(line) },
  });
  const report: FuzzReport = { tried: 0, byPath: 0, accepted: 0, refusals: new Map(), faults: [], hangs: [], integrity: [], foreignKeys: 0, invariants: [] };
  try {
    const phones: Record<Exclude<Who, 'none' | 'other-uid'>, string> = { trainee: DEMO_PHONES.trainee, trainee2: DEMO_PHONES.trainee2, staff: DEMO_PHONES.staff };
    const sessions = new Map<string, Session | null>();
    for (const [k, phone] of Object.entries(phones)) sessions.set(k, await signIn(app, phone));
    const list = fc.sample(requests(Date.now()), { numRuns: opts.runs, seed: opts.seed });
    report.byPath = new Set(list.map((r) => r.path)).size;
    let next = 0;
    const one = async (r: FuzzRequest) => {
      const role = r.who === 'other-uid' ? 'trainee' : r.who;
      const s = role === 'none' ? null : (sessions.get(role) ?? null);
      let payload: string | Buffer = '';
      let contentType = r.contentType;
      if (r.body.kind === 'form') {
        const pairs = r.body.pairs.map(([k, v]) => [k, k === 'uid' && s ? (r.who === 'other-uid' ? String(Number(s.uid) + 1) : s.uid) : v] as [string, string]);
        payload = new URLSearchParams(pairs).toString();
      } else if (r.body.kind === 'multipart') {
        payload = multipart(r.body);
        contentType = `multipart/form-data; boundary=${r.body.boundary}`;
      } else payload = r.body.text;
      const before = faultLines.length;
      let timer: NodeJS.Timeout | undefined;
      const hang = new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), HANG_MS)));
      const res = await Promise.race([
        app.inject({
          method: r.method,
          url: `/Inter/${r.path}${r.suffix}`,
          remoteAddress: `10.1.${next % 250}.${(next >> 8) % 250}`,
          headers: { ...(contentType ? { 'content-type': contentType } : {}), ...(s ? { cookie: s.cookie } : {}) },
          ...(r.method === 'POST' ? { payload } : {}),
        }),
        hang,
      ]);
      clearTimeout(timer);
      report.tried++;
      if (res === 'hang') {
        report.hangs.push({ path: r.path, mutation: r.mutation });
        return;
      }
      const fault = faultLines.slice(before).find((l) => /"msg":"fault"/.test(l));
      let faulted = res.statusCode >= 500 || !!fault;
      if (!faulted && res.headers['content-type']?.toString().includes('json')) {
        try {
          const env = JSON.parse(res.body) as { status?: unknown; msg?: string };
          faulted = env.msg === FAULT_MSG;
          if (Number(env.status) === 1) report.accepted++;
          else report.refusals.set(String(env.msg), (report.refusals.get(String(env.msg)) ?? 0) + 1);
        } catch {
          faulted = true;
        }
      }
      if (faulted) {
        const detail = fault ? ((JSON.parse(fault) as { err?: { message?: string } }).err?.message ?? fault) : res.body.slice(0, 200);
        report.faults.push({ path: r.path, mutation: r.mutation, status: res.statusCode, detail });
      }
      // A sign-out or a lapsed session ends that role's session: sign in again for the next ones.
      if (s && (r.path === 'Login/logout' || res.body.includes(`"status":${SESSION_EXPIRED_STATUS}`))) sessions.set(role, await signIn(app, s.phone));
    };
    const worker = async () => {
      while (next < list.length) {
        const r = list[next++];
        await one(r);
        if (report.tried % 1000 === 0) opts.log?.(`  ${report.tried} tried, ${report.faults.length} faults, ${report.hangs.length} hangs`);
      }
    };
    await Promise.all(Array.from({ length: opts.concurrency ?? 4 }, worker));
  } finally {
    await app.close();
  }
  Object.assign(report, checkDatabase(file));
  rmSync(dir, { recursive: true, force: true });
  return report;
}

export function printReport(r: FuzzReport, log: (line: string) => void = console.log): void {
  log(`requests tried: ${r.tried} over ${r.byPath} paths`);
  log(`taken as valid: ${r.accepted}; refused: ${[...r.refusals.values()].reduce((a, b) => a + b, 0)}, most often: ${[...r.refusals].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([m, n]) => `${m} (${n})`).join(', ')}`);
  log(`5xx or fault replies: ${r.faults.length}`);
  const seen = new Set<string>();
  for (const f of r.faults) {
    const key = `${f.path} ${f.detail}`;
    if (seen.has(key)) continue;
    seen.add(key);
    log(`  ${f.path} [${f.mutation}] -> ${f.status}: ${f.detail}`);
  }
  log(`hangs over ${HANG_MS / 1000} s: ${r.hangs.length}`);
  for (const h of r.hangs.slice(0, 20)) log(`  ${h.path} [${h.mutation}]`);
  log(`integrity_check: ${r.integrity.join('; ')}`);
  log(`foreign_key_check: ${r.foreignKeys} rows`);
  for (const i of r.invariants) log(`invariant "${i.name}": ${i.broken === 0 ? 'holds' : `broken by ${i.broken} records`}`);
}

export function clean(r: FuzzReport): boolean {
  return r.faults.length === 0 && r.hangs.length === 0 && r.integrity.join() === 'ok' && r.foreignKeys === 0 && r.invariants.every((i) => i.broken === 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const runs = Number(process.argv[2] ?? 20_000);
  const seed = Number(process.argv[3] ?? Date.now() % 1_000_000);
  console.log(`fuzz:service: ${runs} requests, seed ${seed}`);
  const t0 = Date.now();
  const report = await fuzzService({ runs, seed, log: (l) => console.log(l) });
  printReport(report);
  console.log(`took ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  process.exitCode = clean(report) ? 0 : 1;
}
