import { markRaw, shallowReactive, type Component } from 'vue';
import { parseUrl, formatUrl, type Query } from './query';
import { ENTRY_SCREEN, screenDef, type ScreenDef } from './registry';
import type { NavOps, ScreenContext, ScreenFactory, ScreenLogic } from './screen';

export interface ScreenModule {
  logic?: ScreenFactory;
  view?: Component;
}

export type ScreenLoader = (path: string) => Promise<ScreenModule>;

export interface Entry {
  key: number;
  def: ScreenDef;
  query: Query;
  logic: ScreenLogic;
  view: Component | null;
  alive: boolean;
}

/** A move the browser made by itself: to an entry of ours (the stack it showed), or to an address typed in. */
export type HistoryMove = { trail: string[] } | { address: string };

/**
 * How the navigator keeps the browser's address and session history in step with the stack.
 * A trail is the stack as addresses, bottom first; the address shows its last one.
 */
export interface HistoryPort {
  /** The stack the current entry showed before the page was reloaded, when the address still names its top. */
  restored(): string[] | null;
  /** A new entry after the current one. */
  push(trail: string[]): void;
  replace(trail: string[]): void;
  /** Moves back by n entries; the resulting pop is not reported to onPop. */
  back(n: number): void;
  /** Takes the browser back to the entry it left by itself (a move that was refused). */
  undo(): void;
  onPop(listener: (move: HistoryMove) => void): void;
}

export const noHistory: HistoryPort = { restored: () => null, push() {}, replace() {}, back() {}, undo() {}, onPop() {} };

/** How the shell animates a change of the top screen: a push slides in, a back slides out. */
export type Motion = 'push' | 'back' | 'none';

export interface NavigatorDeps {
  load: ScreenLoader;
  /** Builds the context of a new screen; `alive` turns false when it is closed. */
  context: (nav: NavOps, alive: () => boolean) => ScreenContext;
  history?: HistoryPort;
  log?: (line: string) => void;
}

const emptyLogic = (): ScreenLogic => ({ state: {} });

const urlOf = (e: Entry) => formatUrl(e.def.path, e.query);

interface PushOptions {
  /** Write the push into the browser's history (not when the browser moved there itself). */
  sync?: boolean;
  motion?: Motion;
}

/**
 * The stack of screens. Tab screens are created once and kept; a switch of tab closes what
 * lies above them. Operations run one after another, in the order they were asked for.
 */
export class Navigator implements NavOps {
  /** Open screens, bottom first; the last one is shown. */
  readonly stack: Entry[] = shallowReactive([]);
  /** Tab screens created so far, kept while the application runs. */
  readonly tabs: Entry[] = shallowReactive([]);
  /** How the last change of the top screen moved, for the shell's transition. */
  readonly view = shallowReactive({ motion: 'none' as Motion });

  private queue: Promise<void> = Promise.resolve();
  private nextKey = 1;
  /** Screens placed beneath the top but not made yet: each is loaded and opened when first shown. */
  private readonly unmade = new Set<Entry>();
  private readonly history: HistoryPort;

  constructor(private readonly deps: NavigatorDeps) {
    this.history = deps.history ?? noHistory;
    this.history.onPop((move) => {
      void this.enqueue(() => ('trail' in move ? this.follow(move.trail) : this.followAddress(move.address)));
    });
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The stack as addresses, bottom first. */
  trail(): string[] {
    return this.stack.map(urlOf);
  }

  /** Resolves when every navigation asked for so far has taken effect. */
  idle(): Promise<void> {
    return this.queue;
  }

  /**
   * Opens the first screens: after a reload, the stack the page showed; else the screen in the
   * address when it is a known one (a deep link keeps the home tab below it), else the entry.
   */
  launch(url?: string): Promise<void> {
    return this.enqueue(async () => {
      this.view.motion = 'none';
      const saved = this.history.restored();
      if (saved && this.valid(saved)) {
        await this.place(saved);
        this.history.replace(this.trail());
        this.top?.logic.onShow?.();
        return;
      }
      const target = url && screenDef(parseUrl(url).path) ? url : ENTRY_SCREEN;
      const def = screenDef(parseUrl(target).path) as ScreenDef;
      if (def.tab) {
        await this.place([target]);
        this.history.replace(this.trail());
      } else {
        await this.place([ENTRY_SCREEN, target]);
        this.history.replace([ENTRY_SCREEN]);
        this.history.push(this.trail());
      }
      this.top?.logic.onShow?.();
    });
  }

  push(url: string): void {
    void this.enqueue(() => this.doPush(url));
  }

  replace(url: string): void {
    void this.enqueue(async () => {
      const { path, query } = parseUrl(url);
      const def = screenDef(path);
      if (!def) return this.unknown(path);
      if (def.tab) {
        console.error(`replace: ${path} is a tab screen; switch tab to it instead`);
        return;
      }
      const entry = await this.create(path, query);
      this.view.motion = 'push';
      const old = this.stack.pop();
      if (old) this.close(old);
      this.stack.push(entry);
      this.history.replace(this.trail());
      entry.logic.onShow?.();
    });
  }

  relaunch(url: string): void {
    void this.enqueue(() => this.doRelaunch(url, true));
  }

  switchTab(path: string): void {
    void this.enqueue(() => this.doSwitchTab(path, true));
  }

  back(n = 1): void {
    void this.enqueue(() => this.doBack(n, true));
  }

  /** The title bar's back: the screen may keep the user (see ScreenLogic.beforeLeave). */
  backByUser(): void {
    void this.enqueue(async () => {
      const top = this.top;
      if (!top || this.stack.length < 2) return;
      if (this.keeps(top, () => this.doBack(1, true))) return;
      await this.doBack(1, true);
    });
  }

  /** The application went to the background or came back. */
  appHidden(): void {
    this.deps.log?.('App Hide');
    this.top?.logic.onHide?.();
  }

  appShown(): void {
    this.deps.log?.('App Show');
    this.top?.logic.onShow?.();
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(op).catch((e: unknown) => console.error(e));
    return this.queue;
  }

  /** Every address names a screen, and only the bottom one is a tab screen. */
  private valid(trail: string[]): boolean {
    return trail.length > 0 && trail.every((u, i) => {
      const def = screenDef(parseUrl(u).path);
      return !!def && (i === 0 || !def.tab);
    });
  }

  /**
   * Creates the screens of a trail on an empty stack; none is shown yet. Only the top one is made
   * now: those beneath it (the home tab under a linked screen) load when they are first shown, so
   * that the linked screen starts alone.
   */
  private async place(trail: string[]): Promise<void> {
    const entries: Entry[] = [];
    for (const [i, u] of trail.entries()) {
      const { path, query } = parseUrl(u);
      entries.push(i < trail.length - 1 ? this.later(path, query) : await this.create(path, query));
    }
    if (entries[0]?.def.tab) this.tabs.push(entries[0]);
    this.stack.push(...entries);
  }

  /**
   * The browser moved to an entry of ours by itself (back, forward, a jump in its list): the stack
   * becomes the one that entry showed, keeping the screens both have in common.
   */
  private async follow(trail: string[]): Promise<void> {
    if (!this.valid(trail)) {
      this.history.undo();
      return;
    }
    const current = this.trail();
    let common = 0;
    while (common < current.length && common < trail.length && current[common] === trail[common]) common++;
    if (common === current.length && common === trail.length) return;
    const top = this.top;
    if (top && common < current.length && this.keeps(top, () => this.moveTo(trail, common, true))) {
      // The screen keeps the user: the browser goes back to it, and leaves later if asked.
      this.history.undo();
      return;
    }
    await this.moveTo(trail, common, false);
  }

  /** An address typed into an open tab: the screen it names opens, as a push or a switch of tab. */
  private async followAddress(url: string): Promise<void> {
    // The typed entry gives way to the navigation below, which writes its own.
    this.history.undo();
    const { path, query } = parseUrl(url);
    const def = screenDef(path);
    if (!def) return this.unknown(path);
    const top = this.top;
    if (top && urlOf(top) === formatUrl(path, query)) return;
    const go = () => (def.tab ? this.doSwitchTab(path, true) : this.doPush(url));
    if (top && this.keeps(top, go)) return;
    await go();
  }

  /** From the current stack to `trail`, keeping their first `common` screens. */
  private async moveTo(trail: string[], common: number, sync: boolean): Promise<void> {
    const rest = trail.slice(common);
    if (common === 0) {
      const first = rest.shift() as string;
      const { path } = parseUrl(first);
      if (screenDef(path)?.tab) await this.doSwitchTab(path, sync, rest.length === 0);
      else await this.doRelaunch(first, sync, rest.length === 0);
    } else if (common < this.stack.length) {
      await this.doBack(this.stack.length - common, sync, rest.length === 0);
    }
    for (const u of rest) await this.doPush(u, { sync, motion: common === 0 ? 'none' : 'push' });
  }

  /**
   * Asks the screen whether the user may leave it. False: go on. True: the screen keeps the user
   * for now, and `leave` runs if it later lets them go while it is still on top.
   */
  private keeps(entry: Entry, leave: () => Promise<void>): boolean {
    const ask = entry.logic.beforeLeave;
    if (!ask) return false;
    return !ask.call(entry.logic, () => {
      void this.enqueue(async () => {
        if (entry.alive && this.top === entry) await leave();
      });
    });
  }

  private async doPush(url: string, opts: PushOptions = {}): Promise<void> {
    const { path, query } = parseUrl(url);
    const def = screenDef(path);
    if (!def) return this.unknown(path);
    if (def.tab) {
      console.error(`push: ${path} is a tab screen; switch tab to it instead`);
      return;
    }
    const entry = await this.create(path, query);
    this.view.motion = opts.motion ?? 'push';
    this.top?.logic.onHide?.();
    this.stack.push(entry);
    if (opts.sync ?? true) this.history.push(this.trail());
    entry.logic.onShow?.();
  }

  private async doRelaunch(url: string, syncHistory: boolean, reveal = true): Promise<void> {
    const { path, query } = parseUrl(url);
    const def = screenDef(path);
    if (!def) return this.unknown(path);
    const depth = this.stack.length - 1;
    this.view.motion = 'none';
    while (this.stack.length) this.close(this.stack.pop() as Entry);
    while (this.tabs.length) this.close(this.tabs[this.tabs.length - 1]);
    const entry = await this.create(path, query);
    if (def.tab) this.tabs.push(entry);
    this.stack.push(entry);
    if (syncHistory) this.rewind(depth);
    if (reveal) entry.logic.onShow?.();
  }

  private async doSwitchTab(path: string, syncHistory: boolean, reveal = true): Promise<void> {
    const def = screenDef(path);
    if (!def?.tab) return this.unknown(path);
    const depth = this.stack.length - 1;
    const current = this.top;
    if (current && current.def.path === path && this.stack.length === 1) return;
    let entry = this.tabs.find((t) => t.def.path === path);
    // Made while the screens it replaces are still on view.
    if (entry && reveal) await this.ready(entry);
    this.view.motion = 'none';
    // Close everything above the tab screens, top first.
    while (this.stack.length > 0 && !this.stack[this.stack.length - 1].def.tab) this.close(this.stack.pop() as Entry);
    const below = this.stack.pop();
    // A tab screen under pushed screens is hidden already.
    if (below && below.def.path !== path && below === current) below.logic.onHide?.();
    if (!entry) {
      entry = await this.create(path, {});
      this.tabs.push(entry);
    }
    this.stack.push(entry);
    if (syncHistory) this.rewind(depth);
    if (reveal) entry.logic.onShow?.();
  }

  private async doBack(n: number, syncHistory: boolean, reveal = true): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1);
    if (count < 1) return;
    // The screen gone back to is made while the one it replaces is still on view.
    if (reveal) await this.ready(this.stack[this.stack.length - 1 - count]);
    this.view.motion = 'back';
    for (let i = 0; i < count; i++) this.close(this.stack.pop() as Entry);
    if (syncHistory) this.history.back(count);
    if (reveal) this.top?.logic.onShow?.();
  }

  /** After the stack shrank to one screen: step the browser back to our first entry. */
  private rewind(oldDepth: number): void {
    if (oldDepth > 0) this.history.back(oldDepth);
    this.history.replace(this.trail());
  }

  /** Makes a screen placed unmade, before it is first shown. */
  private async ready(entry: Entry): Promise<void> {
    if (this.unmade.has(entry)) await this.make(entry);
  }

  /** Closes a screen for good. */
  private close(entry: Entry): void {
    const t = this.tabs.indexOf(entry);
    if (t >= 0) this.tabs.splice(t, 1);
    // One never made was never opened: there is nothing to unload.
    this.unmade.delete(entry);
    if (!entry.alive) return;
    entry.alive = false;
    entry.logic.onUnload?.();
  }

  private async create(path: string, query: Query): Promise<Entry> {
    const entry = this.later(path, query);
    await this.make(entry);
    return entry;
  }

  /** An entry for a screen, neither loaded nor opened yet (see make). */
  private later(path: string, query: Query): Entry {
    const entry: Entry = shallowReactive({
      key: this.nextKey++,
      def: screenDef(path) as ScreenDef,
      query,
      logic: emptyLogic(),
      view: null,
      alive: true,
    });
    this.unmade.add(entry);
    return entry;
  }

  /** Loads a screen's files, then makes its logic and opens it. */
  private async make(entry: Entry): Promise<void> {
    this.unmade.delete(entry);
    const mod = await this.deps.load(entry.def.path).catch((e: unknown) => {
      console.error(e);
      return {} as ScreenModule;
    });
    if (!entry.alive) return;
    if (mod.view) entry.view = markRaw(mod.view);
    const ctx = this.deps.context(this, () => entry.alive);
    entry.logic = markRaw((mod.logic ?? emptyLogic)(ctx)) as ScreenLogic;
    entry.logic.onOpen?.({ ...entry.query });
  }

  private unknown(path: string): void {
    console.error(`no such screen: ${path}`);
  }
}
