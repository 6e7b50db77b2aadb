import { describe, expect, it } from 'vitest';
import type { Entry, Motion } from '../core/navigator';
import { screenDef } from '../core/registry';
import { planMotion } from './motion';

const entry = (key: number, path: string) => ({ key, def: screenDef(path) }) as Entry;
const home = entry(1, 'pages/index/index');
const users = entry(2, 'pages/users/users');
const exams = entry(3, 'pages/index/Exams/Exams');
const doex = entry(4, 'pages/exams/doex/doex');

describe('which screens a change of the top screen moves', () => {
  it.each<[string, Motion, Entry[], Entry[], boolean, ReturnType<typeof planMotion>]>([
    ['a push from a tab screen takes the tab bar under with it', 'push', [home], [home, exams], false, { kind: 'push', moving: 3, under: 1, closed: false, tabBar: true }],
    ['a push over a pushed screen', 'push', [home, exams], [home, exams, doex], false, { kind: 'push', moving: 4, under: 3, closed: false, tabBar: false }],
    ['back slides the closed screen out', 'back', [home, exams, doex], [home, exams], false, { kind: 'back', moving: 4, under: 3, closed: true, tabBar: false }],
    ['back by two slides the top one out over the tab screen', 'back', [home, exams, doex], [home], false, { kind: 'back', moving: 4, under: 1, closed: true, tabBar: true }],
    ['a tab switch has none', 'none', [home], [users], false, null],
    ['a relaunch has none', 'none', [home, exams], [doex], false, null],
    ['reduced motion has none', 'push', [home], [home, exams], true, null],
    ['the same screen on top has none', 'push', [home, exams], [home, exams], false, null],
  ])('%s', (_case, motion, before, after, reduced, plan) => {
    expect(planMotion(motion, before, after, reduced)).toEqual(plan);
  });
});
