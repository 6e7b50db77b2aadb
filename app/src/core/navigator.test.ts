import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryMove, type HistoryPort } from './navigator';
import type { ScreenLogic } from './screen';
import { createHarness } from '../testing/harness';

function setup() {
  const events: string[] = [];
  const loads: string[] = [];
  const history: string[] = [];
  let pop: (move: HistoryMove) => void = () => {};
  const entry = (trail: string[]) => `${trail.length - 1} ${trail[trail.length - 1]}`;
  const port: HistoryPort = {
    restored: () => null,
    push: (trail) => history.push(`push ${entry(trail)}`),
    replace: (trail) => history.push(`replace ${entry(trail)}`),
    back: (n) => history.push(`back ${n}`),
    undo: () => history.push('undo'),
    onPop: (l) => (pop = l),
  };
  const h = createHarness();
  const name = (p: string) => p.split('/').pop();
  const nav = new Navigator({
    history: port,
    context: () => h.ctx,
    log: (l) => events.push(l),
    load: async (path) => (loads.push(name(path)!), {
      logic: (): ScreenLogic => ({
        state: {},
        onOpen: (q) => events.push(`open ${name(path)} ${JSON.stringify(q)}`),
        onShow: () => events.push(`show ${name(path)}`),
        onHide: () => events.push(`hide ${name(path)}`),
        onUnload: () => events.push(`unload ${name(path)}`),
      }),
    }),
  });
  const paths = () => nav.stack.map((e) => name(e.def.path));
  // The browser moved by itself to the entry of that depth.
  return { nav, events, loads, history, paths, pop: (d: number) => pop({ trail: nav.trail().slice(0, d + 1) }) };
}

describe('navigator', () => {
  it('opens the entry screen at launch, and an unknown address falls back to it', async () => {
    const t = setup();
    await t.nav.launch('pages/nowhere/nowhere');
    expect(t.paths()).toEqual(['index']);
    expect(t.events).toEqual(['open index {}', 'show index']);
  });

  it('a deep link keeps the home tab below it', async () => {
    const t = setup();
    await t.nav.launch('pages/exams/doex/doex?id=3&push=1');
    expect(t.paths()).toEqual(['index', 'doex']);
    expect(t.events).toContain('open doex {"id":"3","push":"1"}');
    expect(t.history).toEqual(['replace 0 pages/index/index', 'push 1 pages/exams/doex/doex?id=3&push=1']);
  });

  it.each([
    ['back', (t: ReturnType<typeof setup>) => t.nav.back(1)],
    ['the title bar’s back', (t: ReturnType<typeof setup>) => t.nav.backByUser()],
    ['the browser’s back', (t: ReturnType<typeof setup>) => t.pop(0)],
    ['its tab', (t: ReturnType<typeof setup>) => t.nav.switchTab('pages/index/index')],
  ])('the home tab under a deep link is loaded and opened only when first shown, by %s', async (_way, show) => {
    const t = setup();
    await t.nav.launch('pages/index/Exams/Exams');
    expect(t.loads).toEqual(['Exams']);
    expect(t.events).toEqual(['open Exams {}', 'show Exams']);
    show(t);
    await t.nav.idle();
    expect(t.paths()).toEqual(['index']);
    expect(t.loads).toEqual(['Exams', 'index']);
    expect(t.events.slice(2)).toEqual(['open index {}', 'unload Exams', 'show index']);
  });

  it('a home tab never shown is closed without an unload, and a push over it leaves it unmade', async () => {
    const t = setup();
    await t.nav.launch('pages/index/Exams/Exams');
    t.nav.push('pages/exams/doex/doex?id=1');
    t.nav.back(1);
    await t.nav.idle();
    expect(t.loads).toEqual(['Exams', 'doex']);
    t.nav.relaunch('pages/exams/result/result?id=4');
    await t.nav.idle();
    expect(t.events.filter((e) => e.includes('index'))).toEqual([]);
  });

  it('push hides the screen below and back shows it again; back by n closes n screens', async () => {
    const t = setup();
    await t.nav.launch();
    t.nav.push('pages/index/Exams/Exams');
    t.nav.push('pages/exams/doex/doex?id=1');
    t.nav.push('pages/exams/dofanx/dofanx?id=9');
    await t.nav.idle();
    t.events.length = 0;
    t.nav.back(2);
    await t.nav.idle();
    expect(t.paths()).toEqual(['index', 'Exams']);
    expect(t.events).toEqual(['unload dofanx', 'unload doex', 'show Exams']);
    expect(t.history.at(-1)).toBe('back 2');
  });

  it('refuses to push a tab screen', async () => {
    const t = setup();
    await t.nav.launch();
    t.nav.push('pages/learn/learn');
    await t.nav.idle();
    expect(t.paths()).toEqual(['index']);
  });

  it('relaunch closes every screen, tab screens included', async () => {
    const t = setup();
    await t.nav.launch();
    t.nav.switchTab('pages/users/users');
    t.nav.push('pages/exams/doex/doex?id=1');
    t.nav.push('pages/exams/dofanx/dofanx?id=9');
    await t.nav.idle();
    t.events.length = 0;
    t.nav.relaunch('pages/exams/result/result?id=4');
    await t.nav.idle();
    expect(t.paths()).toEqual(['result']);
    expect(t.nav.tabs).toHaveLength(0);
    expect(t.events).toEqual([
      'unload dofanx',
      'unload doex',
      'unload users',
      'unload index',
      'open result {"id":"4"}',
      'show result',
    ]);
  });

  it('switch tab closes what lies above and keeps each tab screen alive', async () => {
    const t = setup();
    await t.nav.launch();
    t.nav.push('pages/auths/auths');
    await t.nav.idle();
    t.events.length = 0;
    t.nav.switchTab('pages/users/users');
    t.nav.switchTab('pages/index/index');
    await t.nav.idle();
    expect(t.paths()).toEqual(['index']);
    expect(t.nav.tabs.map((e) => e.def.path)).toEqual(['pages/index/index', 'pages/users/users']);
    expect(t.events).toEqual(['unload auths', 'open users {}', 'show users', 'hide users', 'show index']);
  });

  it('the browser back button is back by 1 without moving the browser again', async () => {
    const t = setup();
    await t.nav.launch();
    t.nav.push('pages/auths/auths');
    await t.nav.idle();
    t.history.length = 0;
    t.pop(0);
    await t.nav.idle();
    expect(t.paths()).toEqual(['index']);
    expect(t.history).toEqual([]);
  });

  it.each([
    ['a push slides in', (n: Navigator) => n.push('pages/auths/auths'), 'push'],
    ['a replace slides in', (n: Navigator) => n.replace('pages/users/Set/Set'), 'push'],
    ['back slides out', (n: Navigator) => n.back(1), 'back'],
    ['the title bar’s back slides out', (n: Navigator) => n.backByUser(), 'back'],
    ['a tab switch has none', (n: Navigator) => n.switchTab('pages/users/users'), 'none'],
    ['a relaunch has none', (n: Navigator) => n.relaunch('pages/exams/result/result?exid=1'), 'none'],
  ])('%s', async (_case, op, motion) => {
    const t = setup();
    await t.nav.launch();
    t.nav.push('pages/index/Exams/Exams');
    await t.nav.idle();
    op(t.nav);
    await t.nav.idle();
    expect(t.nav.view.motion).toBe(motion);
  });

  it('a launch has no transition, even into a deep link', async () => {
    const t = setup();
    await t.nav.launch('pages/exams/doex/doex?id=3');
    expect(t.nav.view.motion).toBe('none');
  });

  it('the application going to the background hides the top screen and coming back shows it', async () => {
    const t = setup();
    await t.nav.launch();
    t.events.length = 0;
    t.nav.appHidden();
    t.nav.appShown();
    expect(t.events).toEqual(['App Hide', 'hide index', 'App Show', 'show index']);
  });
});
