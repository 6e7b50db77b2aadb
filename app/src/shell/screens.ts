import type { Component } from 'vue';
import type { ScreenLoader } from '../core/navigator';
import type { ScreenFactory } from '../core/screen';
// Every screen is its own lazily loaded chunk, its view and its logic together (see
// scripts/app-loading.ts, which makes this module from the pages folder).
import screens from 'virtual:tolvane/screens';

export const loadScreen: ScreenLoader = async (path) => {
  const mod = (await screens[path]?.()) as { view?: Component; logic?: ScreenFactory } | undefined;
  return { view: mod?.view, logic: mod?.logic };
};
