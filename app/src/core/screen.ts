import type { Platform } from '../platform/types';
import type { Clock } from './clock';
import type { AppConfig } from './config';
import type { Ui } from './dialogs';
import type { Query } from './query';
import type { ScreenService } from './service';
import type { LocalStore } from './store';

/** What a screen may do to the outside world. */
export interface NavOps {
  push(url: string): void;
  replace(url: string): void;
  relaunch(url: string): void;
  switchTab(path: string): void;
  back(n?: number): void;
}

export interface ScreenContext {
  service: ScreenService;
  store: LocalStore;
  nav: NavOps;
  ui: Ui;
  platform: Platform;
  clock: Clock;
  config: AppConfig;
  log: (...args: unknown[]) => void;
}

export interface ScreenLogic {
  state: object;
  onOpen?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /**
   * The user asks to leave this screen (the title bar's back, the browser's back or forward, an
   * address typed in). Return false to keep them for now; calling `leave` later lets them go.
   */
  beforeLeave?(leave: () => void): boolean;
}

export type ScreenFactory<L extends ScreenLogic = ScreenLogic> = (ctx: ScreenContext) => L;

/** Identity helper that keeps the logic's own type for its view. */
export function defineScreen<L extends ScreenLogic>(factory: ScreenFactory<L>): ScreenFactory<L> {
  return factory;
}
