import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import { openAmendment, submittedLoad } from '../../../testing/submittedTrainee';
import screen from './infoEditsHead';

describe('head-photograph amendment', () => {
  it('a tap stores a new head photograph in the record, whatever the flags say, and loads it again', async () => {
    const { h, s } = await openAmendment(screen, submittedLoad({ files: { r_1: 0 } }));
    const done = s.replaceHead();
    await flush();
    const up = h.http.pending('Index/apply_peop_ocr');
    expect(up.fields).toEqual({ type: 'r_head' });
    up.reply({ status: 1, data: { url: '/files/head2.jpg' } });
    await flush();
    expect(h.http.pending('Core/edits/model/order_peop').fields).toMatchObject({ uid: '5', ids: '61', r_head: '/files/head2.jpg' });
    h.http.pending('Core/edits/model/order_peop').reply({ status: 1, data: null });
    await done;
    h.http.pending('Users/train_edits').reply({ status: 1, data: submittedLoad({ info: { r_head: '/files/head2.jpg' } }) });
    await flush();
    expect(s.state.info?.r_head).toBe('/files/head2.jpg');
  });

  it('before the record has arrived a tap does nothing', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, { id: '61' });
    await s.replaceHead();
    expect(h.http.to('Index/apply_peop_ocr')).toHaveLength(0);
  });
});
