import { defineScreen } from '../../../core/screen';

export type TileKey = 'm_teacher' | 'm_c_source' | 'm_c_cmake' | 'm_c_card';

/** The menu's groups of tiles, in order. */
export const GROUPS: readonly { title: string; tiles: readonly { key: TileKey; text: string; icon: string }[] }[] = [
  { title: '培训管理', tiles: [{ key: 'm_teacher', text: '安排教师', icon: '/static/icon/trains.png' }] },
  {
    title: '审批管理',
    tiles: [
      { key: 'm_c_source', text: '追溯', icon: '/static/icon/apply.png' },
      { key: 'm_c_cmake', text: '制证审批', icon: '/static/icon/apply.png' },
      { key: 'm_c_card', text: '领卡审批', icon: '/static/icon/apply.png' },
    ],
  },
];

/** The staff menu: no state, no call; each tile opens its screen. */
export default defineScreen((ctx) => ({
  state: {},
  open(key: TileKey) {
    ctx.nav.push(`pages/users/mang/${key}/${key}`);
  },
}));
