import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { expect } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_REG } from '../../seed/registration';
import type { TestService } from '../../testing/helper';

/** What the service tests of a registration share. */

export const CLASS = DEMO_REG.classes.electricianOnSite;

/** A small real picture; `seed` makes the bytes, and so the stored name, differ. */
export const picture = (seed = 0) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: seed % 256, g: 80, b: 160 } } })
    .jpeg()
    .toBuffer();

/** A user who has bound the demo's first work unit (and `tags`) to a registration for `classId`. */
export async function registrant(s: TestService, { phone = DEMO_PHONES.trainee, classId = CLASS as number, tags = 0 } = {}) {
  const me = await s.signIn(phone);
  const post = (path: string, fields: Record<string, string | number> = {}) => s.post(path, { uid: me.uid, ...fields }, { cookie: me.cookie });
  const unit = (await post('Index/apply_check', { key: '南港化工' })).data[0];
  const bound = await post('Index/apply_comp', { ...unit, tid: classId, tags });
  expect(bound.status, bound.msg).toBe(1);
  /** Uploads a picture as the photograph upload of `type`; gives its address. */
  async function upload(type: string, seed = 0) {
    const up = await s.upload('Index/apply_peop_ocr', { type }, { bytes: await picture(seed), name: 'p.jpg', type: 'image/jpeg' }, me.cookie);
    expect(up.status, up.msg).toBe(1);
    return up.data.url as string;
  }
  /** Uploads a picture for a photograph field and stores it in the record, as the upload screens do. */
  async function attach(ids: number, field: string, seed = 0) {
    const url = await upload(field, seed);
    const r = await post('Core/edits/model/order_peop_tmp', { ids, [field]: url });
    expect(r.status, r.msg).toBe(1);
    return url;
  }
  return { ...me, post, upload, attach, classId };
}

export type Registrant = Awaited<ReturnType<typeof registrant>>;

/** The trainee form's save as the screen posts it: the loaded record, the edits, and the derived fields. */
export function formOf(load: { user: Record<string, unknown>; memb: { id: number }[]; culure: string[]; titles: string[] }, edits: Record<string, string | number>) {
  const u = { ...load.user, ...edits } as Record<string, string | number>;
  return {
    ...u,
    ids: u.id,
    peo_type: load.memb[Number(u.peo_type_id)].id,
    culture: load.culure[Number(u.culu_id)],
    title: load.titles[Number(u.title_id)],
  };
}

/** Edits that complete a new trainee of a special-operations class, for a number of the caller's choice. */
export const completeForm = (idcard: string, name = '刘洋') => ({
  name,
  idcard,
  sex: Number(idcard[16]) % 2 === 1 ? 1 : 2,
  peo_type_id: 3,
  types: 1,
  culu_id: 2,
  title_id: 0,
  olday: '0000-00-00',
  position: '电工',
  phone: '13900000011',
  com_address: 'Velsa市南港区临港大道88号',
  job_expire: '八年配电维护',
});

/** A new trainee entered through every screen and signed: the list's finished entry. */
export async function enterTrainee(me: Registrant, idcard: string, name?: string) {
  const load = (await me.post('Index/apply_peop_add', { his: 0, tid: me.classId })).data;
  const id = load.user.id as number;
  const saved = await me.post('Core/change/model/order_peop_tmp', formOf(load, completeForm(idcard, name)));
  expect(saved.status, saved.msg).toBe(1);
  for (const [i, field] of ['r_c_mian', 'r_c_back', 'r_head', 'r_apply', 'r_educat', 'r_headlth'].entries()) await me.attach(id, field, id * 16 + i);
  const checked = await me.post('Index/check_idcard', { ids: id });
  expect(checked.status, checked.msg).toBe(1);
  const signed = await me.post('Core/edits/model/order_peop_tmp', { ids: id, status: 1, r_sign: await me.upload('signs', id * 16 + 9) });
  expect(signed.status, signed.msg).toBe(1);
  return id;
}

/** A trainee record as stored. */
export const stored = (s: TestService, id: number) => s.app.db.selectFrom('registration_trainees').selectAll().where('id', '=', id).executeTakeFirst();

/** Every file under the store's folder. */
export const storedFiles = (dir: string) => (readdirSync(dir, { recursive: true }) as string[]).sort();
