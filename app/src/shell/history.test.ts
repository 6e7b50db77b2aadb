import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigator';
import type { ScreenLogic } from '../core/screen';
import { createHarness } from '../testing/harness';
import { browserHistory, screenOfHash, type HistoryWindow } from './history';

interface FakeEntry {
  hash: string;
  state: unknown;
  /** Entries of another document (the page before the application): moving there leaves it. */
  foreign?: boolean;
}

/**
 * A tab's session history as a browser keeps it: pushState and replaceState at once, go() and
 * the user's moves later, each a pop (and a hashchange where the fragment changes).
 */
class FakeBrowser implements HistoryWindow {
  entries: FakeEntry[] = [{ hash: '', state: null, foreign: true }];
  index = 0;
  left = false;
  private tasks: (() => void)[] = [];
  private timers = new Map<number, () => void>();
  private nextTimer = 1;
  private listeners: Record<'popstate' | 'hashchange', (() => void)[]> = { popstate: [], hashchange: [] };

  constructor(hash: string) {
    this.open(hash);
  }

  readonly history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ hash: String(url), state: structuredClone(state) });
      this.index += 1;
      this.sync();
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { hash: String(url), state: structuredClone(state) };
      this.sync();
    },
    go: (n?: number) => this.tasks.push(() => this.traverse(n ?? 0)),
    get state(): unknown {
      return null;
    },
    length: 0,
  };

  readonly location = { hash: '' };

  addEventListener(type: 'popstate' | 'hashchange', l: () => void) {
    this.listeners[type].push(l);
  }
  setTimeout(fn: () => void, _ms: number) {
    const id = this.nextTimer++;
    this.timers.set(id, fn);
    return id;
  }
  clearTimeout(id: unknown) {
    this.timers.delete(id as number);
  }

  /** A new document at this address (a link opened, or a reload). */
  open(hash: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ hash, state: null });
    this.index = this.entries.length - 1;
    this.reload();
  }

  reload() {
    this.listeners = { popstate: [], hashchange: [] };
    this.tasks = [];
    this.timers.clear();
    this.sync();
  }

  back() {
    this.tasks.push(() => this.traverse(-1));
  }
  forward() {
    this.tasks.push(() => this.traverse(1));
  }
  jump(n: number) {
    this.tasks.push(() => this.traverse(n));
  }
  /** An address typed into the address bar of the open tab. */
  paste(hash: string) {
    if (hash === this.location.hash) return;
    this.entries.splice(this.index + 1);
    this.entries.push({ hash, state: null });
    this.index += 1;
    this.sync();
    this.fire('popstate');
    this.fire('hashchange');
  }

  /** Runs what the browser has pending, and the application's answers, until both are done. */
  async settle(nav: Navigator) {
    for (let i = 0; i < 200; i++) {
      await nav.idle();
      const task = this.tasks.shift();
      if (task) task();
      else if (this.timers.size) {
        for (const [id, fn] of [...this.timers]) {
          this.timers.delete(id);
          fn();
        }
      } else return;
    }
    throw new Error('the history never settled');
  }

  private traverse(n: number) {
    const to = this.index + n;
    if (n === 0 || to < 0 || to >= this.entries.length) return;
    if (this.entries[to].foreign) {
      this.left = true;
      return;
    }
    const hashBefore = this.location.hash;
    this.index = to;
    this.sync();
    this.fire('popstate');
    if (this.location.hash !== hashBefore) this.fire('hashchange');
  }

  private sync() {
    const e = this.entries[this.index];
    this.location.hash = e.hash;
    const state = e.state;
    Object.defineProperty(this.history, 'state', { get: () => state, configurable: true });
    this.history.length = this.entries.length;
  }

  private fire(type: 'popstate' | 'hashchange') {
    for (const l of this.listeners[type]) l();
  }
}

const SCREENS: Record<string, string> = {
  index: 'pages/index/index',
  users: 'pages/users/users',
  exams: 'pages/index/Exams/Exams',
  doex: 'pages/exams/doex/doex?id=1',
  exam: 'pages/exams/dofanx/dofanx?id=1',
  set: 'pages/users/Set/Set',
  result: 'pages/exams/result/result?exid=4',
};
const nameOf = (url: string) => Object.keys(SCREENS).find((k) => SCREENS[k] === url) ?? url;

/** The application in a fake browser; the exam screen asks before it lets the user go. */
function app(browser: FakeBrowser) {
  const h = createHarness();
  const asked: (() => void)[] = [];
  const nav = new Navigator({
    history: browserHistory(browser),
    context: () => h.ctx,
    load: async (path): Promise<{ logic: () => ScreenLogic }> => ({
      logic: () => ({
        state: {},
        beforeLeave: path === 'pages/exams/dofanx/dofanx' ? (leave: () => void) => (asked.push(leave), false) : undefined,
      }),
    }),
  });
  return { nav, asked };
}

type Step =
  | `push ${string}`
  | `relaunch ${string}`
  | `switchTab ${string}`
  | `paste ${string}`
  | `jump ${number}`
  | 'titleBack'
  | 'back'
  | 'forward'
  | 'reload'
  | 'confirm'
  | 'cancel';

interface Case {
  name: string;
  /** The address the tab is opened at; the home screen when absent. */
  at?: string;
  steps: Step[];
  stack: string;
  /** Leave questions the exam screen asked, in all. */
  asked?: number;
  /** The browser went back past the application's first entry. */
  left?: boolean;
}

const cases: Case[] = [
  { name: 'forward after back brings the screen back', steps: ['push exams', 'push doex', 'back', 'forward'], stack: 'index exams doex' },
  { name: 'the title bar’s back after a forward is one screen back', steps: ['push exams', 'push doex', 'back', 'forward', 'titleBack'], stack: 'index exams' },
  { name: 'forward after the title bar’s back', steps: ['push exams', 'titleBack', 'forward'], stack: 'index exams' },
  { name: 'a jump back and forward over two entries', steps: ['push exams', 'push doex', 'jump -2', 'jump 2'], stack: 'index exams doex' },
  { name: 'a push after back leaves nothing to go forward to', steps: ['push exams', 'back', 'push set', 'forward'], stack: 'index set' },
  { name: 'back from the first screen leaves the application', steps: ['push exams', 'back', 'back'], stack: 'index', left: true },
  { name: 'a tab switch writes no entry of its own', steps: ['switchTab users', 'back'], stack: 'users', left: true },
  { name: 'a deep link keeps the home tab below it', at: 'doex', steps: ['back'], stack: 'index' },
  { name: 'a relaunch leaves one screen, and back leaves the application', steps: ['push exams', 'push doex', 'relaunch result', 'back'], stack: 'result', left: true },
  { name: 'a pasted address opens its screen over the stack', steps: ['push exams', 'paste doex'], stack: 'index exams doex' },
  { name: 'back after a pasted address returns to the screen below it', steps: ['push exams', 'paste doex', 'back'], stack: 'index exams' },
  { name: 'a pasted tab address switches to that tab', steps: ['push exams', 'paste users'], stack: 'users' },
  { name: 'a pasted unknown address is put back', steps: ['push exams', 'paste pages/nowhere/nowhere'], stack: 'index exams' },
  { name: 'a reload keeps the stack, and back still works', steps: ['push exams', 'push doex', 'reload', 'back'], stack: 'index exams' },
  { name: 'after a reload, forward reaches entries written before it', steps: ['push exams', 'push doex', 'back', 'reload', 'back', 'forward', 'forward'], stack: 'index exams doex' },
  { name: 'the exam asks before the browser’s back; cancel stays', steps: ['push doex', 'push exam', 'back', 'cancel'], stack: 'index doex exam', asked: 1 },
  { name: 'the exam asks before the browser’s back; confirm leaves', steps: ['push doex', 'push exam', 'back', 'confirm'], stack: 'index doex', asked: 1 },
  { name: 'a jump back over the exam leaves by as many screens once confirmed', steps: ['push doex', 'push exam', 'jump -2', 'confirm'], stack: 'index', asked: 1 },
  { name: 'the exam asks before the title bar’s back; cancel stays', steps: ['push doex', 'push exam', 'titleBack', 'cancel'], stack: 'index doex exam', asked: 1 },
  { name: 'the exam asks before the title bar’s back; confirm leaves', steps: ['push doex', 'push exam', 'titleBack', 'confirm'], stack: 'index doex', asked: 1 },
  { name: 'the exam asks before a pasted address is followed', steps: ['push doex', 'push exam', 'paste set', 'confirm'], stack: 'index doex exam set', asked: 1 },
  { name: 'leaving the exam is not asked when the application itself relaunches', steps: ['push doex', 'push exam', 'relaunch result'], stack: 'result', asked: 0 },
];

describe('the browser’s history and the stack', () => {
  it.each(cases)('$name', async (c) => {
    const browser = new FakeBrowser(c.at ? `#/${SCREENS[c.at]}` : '');
    let t = app(browser);
    await t.nav.launch(screenOfHash(browser.location.hash));
    await browser.settle(t.nav);
    for (const step of c.steps) {
      const [op, arg = ''] = step.split(' ');
      const url = SCREENS[arg] ?? arg;
      if (op === 'push') t.nav.push(url);
      else if (op === 'relaunch') t.nav.relaunch(url);
      else if (op === 'switchTab') t.nav.switchTab(url);
      else if (op === 'titleBack') t.nav.backByUser();
      else if (op === 'back') browser.back();
      else if (op === 'forward') browser.forward();
      else if (op === 'jump') browser.jump(Number(arg));
      else if (op === 'paste') browser.paste(`#/${url}`);
      else if (op === 'confirm') (t.asked.at(-1) as () => void)();
      else if (op === 'cancel') void 0;
      else if (op === 'reload') {
        const asked = t.asked;
        browser.reload();
        t = app(browser);
        t.asked.push(...asked);
        await t.nav.launch(screenOfHash(browser.location.hash));
      }
      await browser.settle(t.nav);
      // Whatever happened, the address names the screen on view.
      if (!browser.left) expect(screenOfHash(browser.location.hash), `address after ${step}`).toBe(t.nav.trail().at(-1));
    }
    expect(t.nav.trail().map(nameOf).join(' ')).toBe(c.stack);
    expect(browser.left, 'left the application').toBe(c.left ?? false);
    if (c.asked !== undefined) expect(t.asked).toHaveLength(c.asked);
    // Every entry of ours sits as many places above the first as its stack is deep, so a later
    // back by n lands where the stack says.
    const ours = browser.entries.map((e, i) => ({ i, st: e.state as { trail: string[] } | null })).filter((e) => e.st);
    const base = ours.find((e) => e.st?.trail.length === 1)?.i ?? 0;
    for (const e of ours.filter((x) => x.i >= base)) expect(e.st?.trail.length, `entry ${e.i}`).toBe(e.i - base + 1);
  });
});
