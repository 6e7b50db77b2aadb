import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../contract/paths';
import { createHarness, flush, SITE } from '../../testing/harness';
import learn from './learn';
import { actionsOf, type EnrolledClass } from './classCard';

const train = { trict: '东湖区', online: '线上', is_online: 1, sorts: '第3期', cats: '电工作业', px_time: '2026-03' };
const entry = (over: Partial<EnrolledClass> = {}): EnrolledClass => ({ id: 5, peop_id: 9, process: 40, apply: 1, exonline: 0, tests: 0, train, ...over });
const BOUND = { name: '张伟', idcard: '110105198503124213' };

async function shown(store: Record<string, string>, list: EnrolledClass[], bound: { name: string; idcard: string }) {
  const h = createHarness({ store });
  const s = h.open(learn);
  const first = h.http.pending('Clssr/index');
  // The profile is asked only after the list arrived.
  expect(h.http.to('Users/index')).toHaveLength(0);
  first.reply({ status: 1, data: list });
  await flush();
  const profile = { nickname: '', headimgurl: '', phone: '13800000001', mang: 0, ...bound } satisfies Data<'Users/index'>;
  h.http.pending('Users/index').reply({ status: 1, data: profile });
  await flush();
  return { h, s };
}

describe('learning tab', () => {
  it.each([
    ['signed out, whatever the list', {}, BOUND, 'signedOut', '0'],
    ['signed in and bound', { qvapp_key_id: '1' }, BOUND, 'list', '1'],
    ['a name without an identity number', { qvapp_key_id: '1' }, { name: '张伟', idcard: '' }, 'unbound', '1'],
    ['an identity number without a name', { qvapp_key_id: '1' }, { name: '', idcard: 'x' }, 'unbound', '1'],
  ])('%s shows the %s view', async (_case, store, profile, view, uid) => {
    const { h, s } = await shown(store, [entry()], profile);
    expect(s.view()).toBe(view);
    expect(h.http.to('Clssr/index')[0].fields.uid).toBe(uid);
  });

  it('shows no prompt before the profile has been read', () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(learn);
    expect(s.view()).toBe('none');
  });

  it('a refused list on a later showing keeps the previous list and check', async () => {
    const { h, s } = await shown({ qvapp_key_id: '1' }, [entry()], BOUND);
    s.onShow();
    h.http.pending('Clssr/index').reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(s.state.train).toHaveLength(1);
    expect(s.view()).toBe('list');
    expect(h.http.to('Users/index')).toHaveLength(1);
  });

  it.each([
    ['all three', entry({ tests: 3 }), ['ticket', 'exams', 'study']],
    ['a finished class keeps its other actions', entry({ process: 100, tests: '2' }), ['ticket', 'exams']],
    ['an online exam hides the ticket', entry({ exonline: '1' }), ['study']],
    ['no ticket yet', entry({ apply: 0 }), ['study']],
    ['none', entry({ apply: 0, process: '100' }), []],
  ])('card actions: %s', (_case, e, actions) => {
    expect(actionsOf(e)).toEqual(actions);
  });

  it('each action opens its screen, the ticket through the web page screen with the trainee record id', async () => {
    const { h, s } = await shown({ qvapp_key_id: '1' }, [entry()], BOUND);
    s.run('ticket', entry());
    s.run('exams', entry());
    s.run('study', entry());
    s.history();
    s.bind();
    s.signIn();
    expect(h.nav.calls.map((c) => c[1])).toEqual([
      `pages/datas/datas?url=${SITE}Wechat/Uord/exam_miss/id/9`,
      'pages/index/Exams/Exams',
      'pages/learn/infos/infos?id=5',
      'pages/learn/hisory/hisory',
      'pages/users/Set/profile/profile',
      'pages/auths/auths',
    ]);
  });
});
