// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness } from '../../../testing/harness';
import screen from './mang';
import View from './mang.vue';
import review from './m_apply/m_apply';

describe('management menu', () => {
  it('two groups of tiles, in order, each opening its screen without a call', async () => {
    const h = createHarness({ store: { qvapp_key_id: '24' } });
    const s = h.open(screen);
    const w = mount(View, { props: { screen: s } });
    expect(w.findAll('.group').map((g) => [g.get('.title').text(), g.findAll('.tile').map((t) => [t.text(), t.get('img').attributes('src')])])).toEqual([
      ['培训管理', [['安排教师', '/static/icon/trains.png']]],
      [
        '审批管理',
        [
          ['追溯', '/static/icon/apply.png'],
          ['制证审批', '/static/icon/apply.png'],
          ['领卡审批', '/static/icon/apply.png'],
        ],
      ],
    ]);
    for (const tile of w.findAll('.tile')) await tile.trigger('click');
    expect(h.nav.calls).toEqual([
      ['push', 'pages/users/mang/m_teacher/m_teacher'],
      ['push', 'pages/users/mang/m_c_source/m_c_source'],
      ['push', 'pages/users/mang/m_c_cmake/m_c_cmake'],
      ['push', 'pages/users/mang/m_c_card/m_c_card'],
    ]);
    expect(h.http.sent).toEqual([]);
  });

  it('the trainee-data review placeholder opens its empty list with id 0', () => {
    const h = createHarness({ store: { qvapp_key_id: '24' } });
    h.open(review).review();
    expect(h.nav.calls).toEqual([['push', 'pages/users/mang/m_apply/infos/infos?id=0']]);
    expect(h.http.sent).toEqual([]);
  });
});
