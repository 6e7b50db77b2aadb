import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush } from '../../../testing/harness';
import { CLASS, ZHANG_ID } from '../../../testing/certificates';
import screen from './TNGDET';

const DETAIL: Data<'Users/my_train_info'> = {
  name: '张伟',
  sex: '男',
  idcard: ZHANG_ID,
  com_name: 'Velsa安培电力工程有限公司',
  train: CLASS,
  type_memb: '特种作业人员',
  type_mode: '新训',
  im_name: 'Velsa安培培训中心',
};

async function shown(detail: Data<'Users/my_train_info'> | null) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, { id: '41' });
  const before = s.rows().map(([, v]) => v);
  const sent = h.http.pending('Users/my_train_info');
  expect(sent.fields).toMatchObject({ uid: '5', ids: '41' });
  expect(h.loading.visible).toBe(false);
  if (detail) sent.reply({ status: 1, data: detail });
  await flush();
  return { s, before };
}

describe('training record detail', () => {
  it('every cell is empty until the reply; then the class rows run district, intake and category together', async () => {
    const { s, before } = await shown(DETAIL);
    expect(before).toEqual(['', '', '', '', '', '']);
    expect(s.rows()).toEqual([
      ['班级名称', '东湖区第3期电工作业'],
      ['行业类别', '电工作业'],
      ['人员类型', '特种作业人员'],
      ['新/复/换', '新训'],
      ['培训时间', CLASS.px_time],
      ['培训机构', 'Velsa安培培训中心'],
    ]);
  });

  it.each([
    ['without', (({ train: _t, ...d }) => d)(DETAIL)],
    ['with a null', { ...DETAIL, train: null }],
  ])('a reply %s class record leaves the class cells empty, the others filled', async (_case, detail) => {
    const { s } = await shown(detail);
    expect(s.rows().map(([, v]) => v)).toEqual(['', '', '特种作业人员', '新训', '', 'Velsa安培培训中心']);
    expect(s.state.info.name).toBe('张伟');
  });
});
