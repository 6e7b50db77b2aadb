import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import screen from './inform';

const CATS = [
  { id: 3, name: '电工作业' },
  { id: '5', name: '焊接与热切割作业' },
];

async function shown() {
  const h = createHarness({ store: { qvapp_key_id: '1' } });
  const s = h.open(screen);
  h.http.pending('Users/train_notice').reply({ status: 1, data: { cats: CATS, list: [{ id: 1, open_name: '低压电工作业第3期' }] } });
  await flush();
  return { h, s };
}

describe('training notice list', () => {
  it('before the first reply the column holds "全部" and the one default category', () => {
    const h = createHarness();
    const s = h.open(screen);
    expect(s.entries()).toEqual([
      { key: -1, text: '全部' },
      { key: 0, text: '' },
    ]);
    expect(h.http.pending('Users/train_notice').fields).toMatchObject({ uid: '0', types: '-1' });
  });

  it('a category chosen in the column filters by its id and stays chosen when shown again', async () => {
    const { h, s } = await shown();
    expect(s.entries().map((e) => e.text)).toEqual(['全部', '电工作业', '焊接与热切割作业']);
    s.choose(s.entries()[2].key);
    h.http.pending('Users/train_notice').reply({ status: 1, data: { cats: CATS, list: [] } });
    await flush();
    s.onShow();
    expect(h.http.to('Users/train_notice').map((r) => r.fields.types)).toEqual(['-1', '5', '5']);
    expect(s.state.list).toEqual([]);
  });

  it('a late reply for a category no longer chosen does not replace the list', async () => {
    const { h, s } = await shown();
    s.choose(3);
    s.choose(-1);
    const [, electric, all] = h.http.to('Users/train_notice');
    all.reply({ status: 1, data: { cats: CATS, list: [{ id: 1, open_name: 'a' }, { id: 2, open_name: 'b' }] } });
    electric.reply({ status: 1, data: { cats: CATS, list: [{ id: 1, open_name: 'a' }] } });
    await flush();
    expect(s.state.list).toHaveLength(2);
  });

  it('a notice opens its details by id', async () => {
    const { h, s } = await shown();
    s.open(s.state.list[0]);
    expect(h.nav.last()).toEqual(['push', 'pages/users/inform/infordetial/infordetial?id=1']);
  });
});
