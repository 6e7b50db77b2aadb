/**
 * Malformed replies for every screen's paths, through the screen logic and its mounted view.
 * Runs under Vitest with happy-dom (the views are Vue files): `npm run fuzz:app`, or its
 * fixed-seed slice in app/src/fuzz.test.ts.
 *
 * What counts: a crash (an error thrown by a reply's handler, a rejected show or open, a render
 * error); a screen left without a message (a crash with no dialog, a form reply outside the
 * contract with no dialog, or the loading indicator left up once every request is answered); text
 * shown as markup (an element of the injected markup in the rendered page: sanitised HTML drops
 * it, plain text shows its characters).
 */
import fc from 'fast-check';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { PATHS } from '../contract/paths';
import type { PathContract } from '../contract/define';
import { SESSION_EXPIRED_STATUS } from '../contract/envelope';
import { createHarness, flush, type RawBody } from '../app/src/testing/harness';
import { SCREENS } from '../app/src/core/registry';
import type { ScreenFactory, ScreenLogic } from '../app/src/core/screen';
import '../app/src/testing/happyDomNodeName';

/** The injected markup: an element no sanitiser keeps and no view makes. */
export const MARK = '<fuzz-mark>m</fuzz-mark><img src="x" data-fuzz-img="1" onerror="1">';

const logics = import.meta.glob<{ default: ScreenFactory }>(['../app/src/pages/**/*.ts', '!../app/src/pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../app/src/pages/**/*.vue');

type Schema = TSchema & { type?: string; properties?: Record<string, Schema>; items?: Schema; anyOf?: Schema[]; required?: string[]; const?: unknown; enum?: unknown[] };

const texts = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('1', '0', '', '2', '张伟', '2026-12-23', 'https://site.test/uploads/a.jpg') },
  { weight: 2, arbitrary: fc.constant(MARK) },
  { weight: 1, arbitrary: fc.constantFrom('null', 'undefined', '-1', 'NaN', '1e999', '[object Object]', 'x'.repeat(5000), '\u202e\u0000', '{"a":1}') },
);
const numbers = fc.oneof(fc.constantFrom(0, 1, 2, -1, 5400, 9999999999999, 0.5), fc.integer({ min: -5, max: 100 }));
const junk: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.constant(MARK), numbers, fc.boolean(), fc.constant([]), fc.constant({}), fc.constant([null]));

/**
 * How a value is made: `full` has every member, `sparse` leaves out members the schema lets go
 * (still the contract's), `broken` leaves out any member, nulls it or gives it another kind.
 */
export type Fill = 'full' | 'sparse' | 'broken';

/** A value of the schema, filled as `fill` says. */
function valueOf(s: Schema, fill: Fill, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 6) return fc.constant(null);
  const broken = fill === 'broken';
  const hole = <T>(a: fc.Arbitrary<T>, optional = false): fc.Arbitrary<unknown> =>
    broken
      ? fc.oneof({ weight: 5, arbitrary: a }, { weight: 1, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: junk })
      : optional && fill === 'sparse'
        ? fc.oneof(a, fc.constant(undefined))
        : a;
  if (s.anyOf) return fc.oneof(...s.anyOf.map((m) => valueOf(m, fill, depth + 1)));
  if (s.const !== undefined) return fc.constant(s.const);
  switch (s.type) {
    case 'object': {
      const props = Object.entries(s.properties ?? {});
      return fc.tuple(...props.map(([k, p]) => hole(valueOf(p, fill, depth + 1), !s.required?.includes(k)))).map((vals) => Object.fromEntries(props.map(([k], i) => [k, vals[i]]).filter(([, v]) => v !== undefined)));
    }
    case 'array':
      return fc.array(hole(valueOf(s.items ?? {}, fill, depth + 1)), { maxLength: depth === 0 ? 4 : 3 });
    case 'string':
      return texts;
    case 'number':
    case 'integer':
      return numbers;
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return fc.oneof(texts, numbers, fc.constant(null), fc.dictionary(fc.constantFrom('id', 'name', 'url', 'status', 'list', 'msg'), fc.oneof(texts, numbers), { maxKeys: 4 }));
  }
}

export interface Malformed {
  body: RawBody;
  status: number;
  kind: string;
  /**
   * A reply the service or a proxy before it could send: the contract's shapes with hostile
   * texts, a refusal, a body that is not JSON, an HTTP error. The others break the contract.
   */
  possible: boolean;
}

/** Data of the schema, for tests of what judges replies. */
export function replyData(s: TSchema, fill: Fill): fc.Arbitrary<unknown> {
  return valueOf(s as Schema, fill);
}

/** A reply to `path` the screen must cope with. */
export function malformed(path: string): fc.Arbitrary<Malformed> {
  const c = (PATHS as Record<string, PathContract>)[path];
  const data = (c && c.kind !== 'download' ? c.data : {}) as Schema;
  // A success is one the service could send when its data fits the path's schema: holes in
  // optional members, or junk where the schema takes anything, are still the contract's.
  const ok = (d: unknown, kind: string): Malformed => ({ body: { status: 1, msg: MARK, data: d }, status: 200, kind, possible: Value.Check(data, d) });
  return fc.oneof(
    { weight: 2, arbitrary: valueOf(data, 'full').map((d) => ok(d, 'full data, hostile texts')) },
    { weight: 2, arbitrary: valueOf(data, 'sparse').map((d) => ok(d, 'data without optional members')) },
    { weight: 5, arbitrary: valueOf(data, 'broken').map((d) => ok(d, 'data with holes')) },
    { weight: 2, arbitrary: junk.map((d) => ok(d, `data ${JSON.stringify(d)?.slice(0, 20)}`)) },
    { weight: 1, arbitrary: fc.constant<Malformed>({ body: { status: 1 }, status: 200, kind: 'no data', possible: Value.Check(data, undefined) }) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom<unknown>(0, 2, '0', -1, 'abc', null, SESSION_EXPIRED_STATUS), fc.option(fc.constantFrom<unknown>(MARK, '', 7, null)), junk)
        .map(([status, msg, d]) => ({ body: { status, ...(msg === null ? {} : { msg }), data: d } as object, status: 200, kind: `refusal ${String(status)}`, possible: true })),
    },
    { weight: 2, arbitrary: fc.constantFrom('', '<html>502 Bad Gateway</html>', 'null', '[]', '"text"', '{"status":1,"data":', '{"status":"1"}').map((b) => ({ body: b, status: 200, kind: `body ${b.slice(0, 16)}`, possible: b !== '{"status":"1"}' || Value.Check(data, undefined) })) },
    { weight: 1, arbitrary: fc.constantFrom(500, 502, 404).map((st) => ({ body: 'Bad Gateway', status: st, kind: `HTTP ${st}`, possible: true })) },
  );
}

export interface ScreenFinding {
  screen: string;
  kind: 'crash' | 'no message' | 'markup';
  detail: string;
  replies: string[];
  /** Every reply of the run was one the service could send. */
  possible: boolean;
}

export interface AppFuzzReport {
  screens: number;
  /** Screens that asked the service something, and so met malformed replies. */
  talking: number;
  runs: number;
  replies: number;
  /** Of them, replies outside the contract. */
  outside: number;
  findings: ScreenFinding[];
}

const QUERY = { id: '1', ids: '1', types: '1', type: '1', push: '0', sn: 'SN1', exid: '1', his: '0', info: '1', value: '1', url: 'https://site.test/a', loc: '1', png: '1', idcard: '110101199003077777' };

const rejections: unknown[] = [];
let listening = false;

/** One screen, one set of replies: what went wrong, if anything. */
async function runScreen(path: string, factory: ScreenFactory, view: Component | undefined, seed: number, signedIn: boolean): Promise<{ findings: ScreenFinding[]; replies: number; outside: number; talked: boolean }> {
  const h = createHarness({ store: signedIn ? { qvapp_key_id: '5' } : {} });
  const errors: string[] = [];
  const replies: string[] = [];
  let possible = true;
  let outside = 0;
  let outsideForm = 0;
  const origError = console.error;
  console.error = (...a: unknown[]) => void errors.push(a.map((x) => (x instanceof Error ? `${x.name}: ${x.message}` : String(x))).join(' ').slice(0, 300));
  const seen = rejections.length;
  let n = 0;
  // Every request, to any path, is answered at once with a malformed reply of its own.
  const request = h.http.request.bind(h.http);
  h.http.request = (req) => {
    const p = request(req);
    const r = h.http.sent[h.http.sent.length - 1];
    if (!r.answered && n < 40) {
      const [m] = fc.sample(malformed(r.path), { numRuns: 1, seed: seed * 7919 + n++ });
      replies.push(`${r.path}: ${m.kind}`);
      possible &&= m.possible;
      if (!m.possible) outside++;
      if (!m.possible && !r.form) outsideForm++;
      r.raw(m.body, m.status);
    }
    return p;
  };
  let logic: ScreenLogic | undefined;
  let wrapper: ReturnType<typeof mount> | undefined;
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await flush(30);
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  try {
    try {
      logic = h.open(factory, QUERY);
    } catch (e) {
      errors.push(`open: ${String(e)}`);
    }
    if (logic && view) {
      wrapper = mount(view, {
        props: { screen: logic },
        global: {
          config: {
            errorHandler: (e) => void errors.push(`render: ${e instanceof Error ? e.message : String(e)}`),
            warnHandler: (msg) => {
              if (/Unhandled error|error during/i.test(msg)) errors.push(`render: ${msg}`);
            },
          },
        },
      });
    }
    await settle();
    // Close what the replies opened: failure handlers run then, and may ask again.
    let shown = 0;
    for (let i = 0; i < 8 && h.dialogs.length; i++) {
      shown++;
      await h.closeDialog(true);
      await settle();
    }
    shown += h.dialogs.length;
    for (const e of rejections.slice(seen)) errors.push(`rejected: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    const findings: ScreenFinding[] = [];
    const add = (kind: ScreenFinding['kind'], detail: string) => findings.push({ screen: path, kind, detail, replies: [...replies], possible });
    const sawMessage = shown > 0 || replies.length === 0;
    for (const e of errors) add('crash', e);
    if (errors.length && !sawMessage) add('no message', 'a crash and no dialog');
    // Uploads meet an unreadable reply quietly; a form post outside the contract is said so.
    if (outsideForm && !shown) add('no message', 'a form reply outside the contract and no dialog');
    const pendingReq = h.http.sent.some((r) => !r.answered);
    if (h.loading.visible && !pendingReq) add('no message', `loading indicator "${h.loading.title}" left up`);
    if (wrapper) {
      await wrapper.vm.$nextTick();
      // The rich-text renderer is where markup is meant; its sanitiser has tests of its own (in a
      // browser's DOM: happy-dom keeps some attributes a browser's sanitising drops).
      const outside = (sel: string) => wrapper!.findAll(sel).filter((m) => !m.element.closest('.rich-text')).length;
      if (outside('fuzz-mark') || outside('[data-fuzz-img]')) add('markup', 'a reply text rendered as HTML');
    }
    return { findings, replies: replies.length, outside, talked: h.http.sent.length > 0 };
  } finally {
    try {
      wrapper?.unmount();
      logic?.onHide?.();
      logic?.onUnload?.();
    } catch {
      // a screen that cannot close after such replies was counted already
    }
    h.closeScreen();
    console.error = origError;
  }
}

export async function fuzzApp(opts: { runsPerScreen: number; seed: number; screens?: string[] }): Promise<AppFuzzReport> {
  if (!listening) {
    listening = true;
    process.on('unhandledRejection', (e) => void rejections.push(e));
  }
  const report: AppFuzzReport = { screens: 0, talking: 0, runs: 0, replies: 0, outside: 0, findings: [] };
  for (const def of SCREENS) {
    if (opts.screens && !opts.screens.includes(def.path)) continue;
    const load = logics[`../app/src/${def.path}.ts`];
    if (!load) continue;
    const factory = (await load()).default;
    if (typeof factory !== 'function') continue;
    const viewLoad = views[`../app/src/${def.path}.vue`];
    const view = viewLoad ? (await viewLoad()).default : undefined;
    report.screens++;
    let talked = false;
    for (let i = 0; i < opts.runsPerScreen; i++) {
      const r = await runScreen(def.path, factory, view, opts.seed + i * 101 + report.screens * 100_003, i % 4 !== 3);
      report.runs++;
      report.replies += r.replies;
      report.outside += r.outside;
      talked ||= r.talked;
      report.findings.push(...r.findings);
    }
    if (talked) report.talking++;
  }
  return report;
}

export function printAppReport(r: AppFuzzReport, log: (line: string) => void = console.log): void {
  log(`screens: ${r.screens} (${r.talking} asking the service), runs: ${r.runs}, malformed replies: ${r.replies} (${r.outside} outside the contract)`);
  for (const [k, label, possible] of [
    ['crash', 'crashes (uncaught errors) after replies the service could send', true],
    ['no message', 'screens left without a message after replies the service could send', true],
    ['markup', 'texts rendered as HTML', undefined],
    ['crash', 'crashes after replies that break the contract', false],
    ['no message', 'screens left without a message after replies that break the contract', false],
  ] as const) {
    const list = r.findings.filter((f) => f.kind === k && (possible === undefined || f.possible === possible));
    log(`${label}: ${list.length} in ${new Set(list.map((f) => f.screen)).size} screens`);
    const seen = new Set<string>();
    for (const f of list) {
      const key = `${f.screen} ${f.detail.slice(0, 80)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      log(`  ${f.screen}: ${f.detail.slice(0, 200)}\n      after ${f.replies.slice(-4).join(' | ').slice(0, 400)}`);
    }
  }
}

/**
 * What must never happen, after any reply: a crash, a screen left without a message, markup. A
 * reply outside the contract is refused by the service client with its dialog before a screen
 * sees it; one inside it is the screen's to cope with.
 */
export function faults(r: AppFuzzReport): ScreenFinding[] {
  return r.findings;
}
