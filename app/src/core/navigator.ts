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

/** How the navigator keeps the browser's address and back button in step. */
export interface HistoryPort {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** Moves back by n entries; the resulting pop is not reported to onPop. */
  back(n: number): void;
  onPop(listener: (depth: number) => void): void;
}

export const noHistory: HistoryPort = { push() {}, replace() {}, back() {}, onPop() {} };

export interface NavigatorDeps {
  load: ScreenLoader;
  /** Builds the context of a new screen; `alive` turns false when it is closed. */
  context: (nav: NavOps, alive: () => boolean) => ScreenContext;
  history?: HistoryPort;
  log?: (line: string) => void;
}

const emptyLogic = (): ScreenLogic => ({ state: {} });

/**
 * The stack of screens. Tab screens are created once and kept; a switch of tab closes what
 * lies above them. Operations run one after another, in the order they were asked for.
 */
export class Navigator implements NavOps {
  /** Open screens, bottom first; the last one is shown. */
  readonly stack: Entry[] = shallowReactive([]);
  /** Tab screens created so far, kept while the application runs. */
  readonly tabs: Entry[] = shallowReactive([]);

  private queue: Promise<void> = Promise.resolve();
  private nextKey = 1;
  private readonly history: HistoryPort;

  constructor(private readonly deps: NavigatorDeps) {
    this.history = deps.history ?? noHistory;
    this.history.onPop((depth) => {
      const n = this.stack.length - 1 - depth;
      if (n > 0) this.enqueue(() => this.doBack(n, false));
    });
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Resolves when every navigation asked for so far has taken effect. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Opens the first screen: the one in the address when it is a known screen, else the entry. */
  launch(url?: string): Promise<void> {
    const target = url && screenDef(parseUrl(url).path) ? url : ENTRY_SCREEN;
    const { path } = parseUrl(target);
    return this.enqueue(async () => {
      const def = screenDef(path) as ScreenDef;
      if (!def.tab) {
        // A deep link keeps the home tab below it, so back has somewhere to go.
        const home = await this.create(ENTRY_SCREEN, {});
        this.tabs.push(home);
        this.stack.push(home);
        this.history.replace(ENTRY_SCREEN, 0);
        await this.doPush(target);
        return;
      }
      await this.doRelaunch(target, false);
      this.history.replace(target, 0);
    });
  }

  push(url: string): void {
    void this.enqueue(() => this.doPush(url));
  }

  replace(url: string): void {
    void this.enqueue(async () => {
      const { path } = parseUrl(url);
      const def = screenDef(path);
      if (!def) return this.unknown(path);
      if (def.tab) {
        console.error(`replace: ${path} is a tab screen; switch tab to it instead`);
        return;
      }
      const old = this.stack.pop();
      if (old) this.close(old);
      const entry = await this.create(path, parseUrl(url).query);
      this.stack.push(entry);
      this.history.replace(url, this.stack.length - 1);
      entry.logic.onShow?.();
    });
  }

  relaunch(url: string): void {
    void this.enqueue(() => this.doRelaunch(url, true));
  }

  switchTab(path: string): void {
    void this.enqueue(async () => {
      const def = screenDef(path);
      if (!def?.tab) return this.unknown(path);
      const depth = this.stack.length - 1;
      const current = this.top;
      if (current && current.def.path === path && this.stack.length === 1) return;
      // Close everything above the tab screens, top first.
      while (this.stack.length > 0 && !this.stack[this.stack.length - 1].def.tab) this.close(this.stack.pop() as Entry);
      const below = this.stack.pop();
      // A tab screen under pushed screens is hidden already.
      if (below && below.def.path !== path && below === current) below.logic.onHide?.();
      let entry = this.tabs.find((t) => t.def.path === path);
      if (!entry) {
        entry = await this.create(path, {});
        this.tabs.push(entry);
      }
      this.stack.push(entry);
      this.rewind(depth, path);
      entry.logic.onShow?.();
    });
  }

  back(n = 1): void {
    void this.enqueue(() => this.doBack(n, true));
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

  private async doPush(url: string): Promise<void> {
    const { path, query } = parseUrl(url);
    const def = screenDef(path);
    if (!def) return this.unknown(path);
    if (def.tab) {
      console.error(`push: ${path} is a tab screen; switch tab to it instead`);
      return;
    }
    const entry = await this.create(path, query);
    this.top?.logic.onHide?.();
    this.stack.push(entry);
    this.history.push(formatUrl(path, query), this.stack.length - 1);
    entry.logic.onShow?.();
  }

  private async doRelaunch(url: string, syncHistory: boolean): Promise<void> {
    const { path, query } = parseUrl(url);
    const def = screenDef(path);
    if (!def) return this.unknown(path);
    const depth = this.stack.length - 1;
    while (this.stack.length) this.close(this.stack.pop() as Entry);
    while (this.tabs.length) this.close(this.tabs[this.tabs.length - 1]);
    const entry = await this.create(path, query);
    if (def.tab) this.tabs.push(entry);
    this.stack.push(entry);
    if (syncHistory) this.rewind(depth, formatUrl(path, query));
    entry.logic.onShow?.();
  }

  private async doBack(n: number, syncHistory: boolean): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1);
    if (count < 1) return;
    for (let i = 0; i < count; i++) this.close(this.stack.pop() as Entry);
    if (syncHistory) this.history.back(count);
    this.top?.logic.onShow?.();
  }

  /** After the stack shrank to one screen: step the browser back to our first entry. */
  private rewind(oldDepth: number, url: string): void {
    if (oldDepth > 0) this.history.back(oldDepth);
    this.history.replace(url, 0);
  }

  /** Closes a screen for good. */
  private close(entry: Entry): void {
    const t = this.tabs.indexOf(entry);
    if (t >= 0) this.tabs.splice(t, 1);
    if (!entry.alive) return;
    entry.alive = false;
    entry.logic.onUnload?.();
  }

  private async create(path: string, query: Query): Promise<Entry> {
    const def = screenDef(path) as ScreenDef;
    const mod = await this.deps.load(path).catch((e: unknown) => {
      console.error(e);
      return {} as ScreenModule;
    });
    const entry: Entry = shallowReactive({
      key: this.nextKey++,
      def,
      query,
      logic: emptyLogic(),
      view: mod.view ? markRaw(mod.view) : null,
      alive: true,
    });
    const ctx = this.deps.context(this, () => entry.alive);
    entry.logic = markRaw((mod.logic ?? emptyLogic)(ctx)) as ScreenLogic;
    entry.logic.onOpen?.({ ...query });
    return entry;
  }

  private unknown(path: string): void {
    console.error(`no such screen: ${path}`);
  }
}
