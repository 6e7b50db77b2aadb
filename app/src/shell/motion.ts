import { nextTick, ref, watch, type Ref } from 'vue';
import type { Entry, Motion, Navigator } from '../core/navigator';

export const MOTION_MS = 300;

/** What a change of the top screen animates, found before the DOM changes. */
export interface MotionPlan {
  kind: 'push' | 'back';
  /** The screen that moves over the other: in from the right (push) or out to the right (back). */
  moving: number;
  /** The screen beneath, which drifts left (push) or back (back). */
  under: number;
  /** Back closed the moving screen: its section is kept on view until it has slid out. */
  closed: boolean;
  /** The tab bar goes with the screen beneath. */
  tabBar: boolean;
}

/** A push slides in and back slides out; a tab switch, a relaunch, reduced motion: nothing. */
export function planMotion(motion: Motion, before: Entry[], after: Entry[], reduced: boolean): MotionPlan | null {
  const from = before[before.length - 1];
  const to = after[after.length - 1];
  if (reduced || motion === 'none' || !from || !to || from === to) return null;
  if (motion === 'push') return { kind: 'push', moving: to.key, under: from.key, closed: false, tabBar: from.def.tab };
  return { kind: 'back', moving: from.key, under: to.key, closed: !after.includes(from), tabBar: to.def.tab };
}

/**
 * Runs the screen transitions of the shell with CSS animations ended by a timer, so nothing waits
 * on animation frames (which stop with a hidden page). `section(key)` finds a screen's section;
 * `under` is the key of the screen that stays on view beneath a push while it runs.
 */
export function useScreenMotion(nav: Navigator, phone: Ref<HTMLElement | null>, section: (key: number) => HTMLElement | undefined) {
  const under = ref<number | null>(null);
  const tabBarLingers = ref(false);
  let running: (() => void) | null = null;

  const reduced = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

  watch(
    () => [...nav.stack],
    (after, before) => {
      running?.();
      const plan = planMotion(nav.view.motion, before, after, reduced());
      if (!plan) return;
      const ghost = plan.closed ? section(plan.moving) : undefined;
      if (plan.kind === 'push') {
        under.value = plan.under;
        tabBarLingers.value = plan.tabBar;
      }
      void nextTick(() => start(plan, ghost));
    },
    { flush: 'pre' },
  );

  function start(plan: MotionPlan, ghost: HTMLElement | undefined): void {
    const root = phone.value;
    if (!root) return;
    const marked: [HTMLElement, string][] = [];
    const mark = (el: HTMLElement | null | undefined, cls: string) => {
      if (!el) return;
      el.classList.add(cls);
      marked.push([el, cls]);
    };
    root.style.setProperty('--tv-motion-time', `${MOTION_MS}ms`);
    // Vue has taken the closed screen's section out; it comes back, lifeless, until it has slid out.
    const returned = !!ghost && !ghost.isConnected;
    if (ghost && returned) {
      ghost.removeAttribute('data-screen');
      ghost.setAttribute('aria-hidden', 'true');
      ghost.setAttribute('inert', '');
      ghost.style.display = '';
      root.append(ghost);
    }
    const tabBar = plan.tabBar ? root.querySelector<HTMLElement>('.tab-bar') : null;
    if (plan.kind === 'push') {
      mark(section(plan.moving), 'tv-push-in');
      mark(section(plan.under), 'tv-push-under');
      mark(tabBar, 'tv-push-under');
    } else {
      mark(ghost ?? section(plan.moving), 'tv-back-out');
      mark(section(plan.under), 'tv-back-in');
      mark(tabBar, 'tv-back-in');
    }
    const timer = setTimeout(() => running?.(), MOTION_MS);
    running = () => {
      clearTimeout(timer);
      running = null;
      for (const [el, cls] of marked) el.classList.remove(cls);
      if (returned) ghost?.remove();
      under.value = null;
      tabBarLingers.value = false;
    };
  }

  return { under, tabBarLingers };
}
