import type { Component } from 'vue';
import type { ScreenLoader } from '../core/navigator';
import type { ScreenFactory } from '../core/screen';

// Every screen is its own lazily loaded chunk: its view and its logic.
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const logics = import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);

export const loadScreen: ScreenLoader = async (path) => {
  const view = views[`../${path}.vue`];
  const logic = logics[`../${path}.ts`];
  const [v, l] = await Promise.all([view?.(), logic?.()]);
  return { view: v?.default, logic: l?.default };
};
