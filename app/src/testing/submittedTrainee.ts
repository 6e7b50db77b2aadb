import type { Data } from '../../../contract/paths';
import { TRAINEE_PHOTO_PLACEHOLDERS } from '../../../contract/placeholders';
import type { DocumentRequirements } from '../../../contract/records';
import type { ScreenFactory, ScreenLogic } from '../core/screen';
import { createHarness, flush } from './harness';

type Loaded = Data<'Users/train_edits'>;

/** A trainee of a submitted order as `Users/train_edits` gives it: head and card pictures stored, the rest placeholders. */
export function submittedLoad(over: { info?: Partial<Loaded['info']>; fails?: string[]; files?: Partial<DocumentRequirements> } = {}): Loaded {
  const { r_headlth: _pledge, ...photos } = TRAINEE_PHOTO_PLACEHOLDERS;
  return {
    info: {
      id: 61,
      oid: 17,
      name: '林晓岚',
      idcard: '33990119900307068X',
      sex: 2,
      nation: '汉族',
      place: '浙江Velsa',
      peo_name: '安全生产管理人员',
      typ_name: '新训',
      culture: '大专',
      title: '无',
      phone: '13900000021',
      com_address: 'Velsa市南港区临港大道88号',
      job_expire: '2015年起负责厂区安全管理',
      ...photos,
      r_c_mian: '/files/front.jpg',
      r_c_back: '/files/back.jpg',
      r_head: '/files/head.jpg',
      ...over.info,
    },
    fails: (over.fails ?? []).map((roll_tags) => ({ roll_tags })),
    files: { r_1: 1, r_2: 1, r_3: 1, r_4: 0, r_5: 0, r_6: 0, r_11: 0, ...over.files },
  };
}

/** Opens an amendment screen on trainee 61 and answers its load. */
export async function openAmendment<L extends ScreenLogic>(factory: ScreenFactory<L>, load: Loaded, opts: Parameters<typeof createHarness>[0] = {}) {
  const h = createHarness({ store: { qvapp_key_id: '5' }, ...opts });
  const s = h.open(factory, { id: '61' });
  const r = h.http.pending('Users/train_edits');
  if (r.fields.uid !== '5' || r.fields.ids !== '61') throw new Error(`loaded with ${JSON.stringify(r.fields)}`);
  r.reply({ status: 1, data: load });
  await flush();
  return { h, s };
}
