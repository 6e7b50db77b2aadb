import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDERS } from '../../../../contract/placeholders';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_REG } from '../../seed/registration';
import { build, type TestService } from '../../testing/helper';
import { RECOGNITION_MESSAGES } from './recognition';
import { NOT_FOUND } from './repository';

const card = (name: string) => readFileSync(fileURLToPath(new URL(`../../../../e2e/fixtures/idcards/${name}`, import.meta.url)));
const TID = DEMO_REG.classes.electricianOnSite;
const READ = 'Index/apply_peop_readidinfo';

interface Entering {
  uid: string;
  cookie: string;
  id: number;
}

/** A signed-in user with a registration for the class and the open record of a new trainee. */
async function entering(s: TestService, phone: string = DEMO_PHONES.trainee): Promise<Entering> {
  const { uid, cookie } = await s.signIn(phone);
  const unit = await s.app.db.selectFrom('work_units').select(['name', 'idno']).where('id', '=', DEMO_REG.units.nangang).executeTakeFirstOrThrow();
  expect((await s.post('Index/apply_comp', { uid, tid: TID, name: unit.name, idno: unit.idno, tags: 0 }, { cookie })).status).toBe(1);
  const add = await s.post('Index/apply_peop_add', { uid, tid: TID, his: 0 }, { cookie });
  return { uid, cookie, id: Number(add.data.user.id) };
}

/** Uploads a picture and stores it as the record's front, as the card screen does. */
async function putFront(s: TestService, who: Entering, bytes: Buffer): Promise<string> {
  const up = await s.upload('Index/apply_peop_ocr', { type: 'r_c_mian' }, { bytes, name: 'front.jpg', type: 'image/jpeg' }, who.cookie);
  expect(up.status).toBe(1);
  const edit = await s.post('Core/edits/model/order_peop_tmp', { uid: who.uid, ids: who.id, r_c_mian: up.data.url }, { cookie: who.cookie });
  expect(edit.status).toBe(1);
  return up.data.url;
}

const record = (s: TestService, id: number) => s.app.db.selectFrom('registration_trainees').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('reading the identity data from the card pictures', () => {
  it('fills the number, sex, birth date and province from the front', async () => {
    const s = await build();
    const who = await entering(s);
    await putFront(s, who, card('front.jpg'));

    const r = await s.post(READ, { uid: who.uid, ids: who.id }, { cookie: who.cookie });
    expect(r.status).toBe(1);
    const read = { idcard: '33990119900307068X', sex: 2, birthday: '1990-03-07', place: '浙江省', name: '', nation: '' };
    expect(r.data).toEqual({ read: 1, ...read });
    expect(await record(s, who.id)).toMatchObject(read);
    // The form shows it on its next load.
    const form = await s.post('Index/apply_peop_add', { uid: who.uid, tid: TID, his: who.id }, { cookie: who.cookie });
    expect(form.data.user).toMatchObject({ idcard: '33990119900307068X', sex: 2, place: '浙江省' });
  }, 30_000);

  it('replaces a typed number and document kind but keeps a typed name and native place', async () => {
    const s = await build();
    const who = await entering(s);
    await putFront(s, who, card('front-photo.jpg'));
    await s.app.db.updateTable('registration_trainees').set({ name: '周明浩', place: '广州', idtype: 2, idcard: '449902198511200135', sex: 2 }).where('id', '=', who.id).execute();

    const r = await s.post(READ, { uid: who.uid, ids: who.id }, { cookie: who.cookie });
    expect(r.data).toMatchObject({ read: 1, idcard: '449902198511200134', sex: 1, birthday: '1985-11-20' });
    expect(await record(s, who.id)).toMatchObject({ name: '周明浩', place: '广州', idtype: 0, idcard: '449902198511200134', sex: 1, birthday: '1985-11-20' });
  }, 30_000);

  it.each([
    ['a blurred front', async (s: TestService, who: Entering) => void (await putFront(s, who, card('front-blurred.jpg')))],
    ['the back uploaded as the front', async (s: TestService, who: Entering) => void (await putFront(s, who, card('back.jpg')))],
    [
      'a stored address whose file is gone',
      async (s: TestService, who: Entering) => {
        await s.app.db.updateTable('registration_trainees').set({ r_c_mian: `/uploads/ab/${'ab'.repeat(20)}.jpg` }).where('id', '=', who.id).execute();
      },
    ],
    [
      'an address the file store never gave',
      async (s: TestService, who: Entering) => {
        await s.app.db.updateTable('registration_trainees').set({ r_c_mian: '/uploads/../../etc/passwd' }).where('id', '=', who.id).execute();
      },
    ],
  ])('leaves the record as it was for %s, and says what to do', async (_case, arrange) => {
    const s = await build();
    const who = await entering(s);
    await arrange(s, who);
    const before = await record(s, who.id);

    const r = await s.post(READ, { uid: who.uid, ids: who.id }, { cookie: who.cookie });
    expect(r).toMatchObject({ status: 1, msg: RECOGNITION_MESSAGES.unreadable, data: { read: 0, idcard: '' } });
    expect(await record(s, who.id)).toEqual(before);
  }, 30_000);

  it.each([
    ['a front not uploaded yet', 'own', RECOGNITION_MESSAGES.noFront],
    ["another user's record", 'other', NOT_FOUND],
    ['a record that does not exist', 'missing', NOT_FOUND],
  ])('refuses %s and changes nothing', async (_case, whose, msg) => {
    const s = await build();
    const owner = await entering(s);
    if (whose !== 'own') await putFront(s, owner, card('front.jpg'));
    else expect((await record(s, owner.id)).r_c_mian).toBe(PLACEHOLDERS.idFront);
    const asker = whose === 'other' ? await entering(s, DEMO_PHONES.trainee2) : owner;
    const before = await record(s, owner.id);

    const ids = whose === 'missing' ? owner.id + 1000 : owner.id;
    const r = await s.post(READ, { uid: asker.uid, ids }, { cookie: asker.cookie });
    expect(r).toMatchObject({ status: 0, msg, data: null });
    expect(await record(s, owner.id)).toEqual(before);
  }, 30_000);

  it('asks a signed-out caller to sign in', async () => {
    const s = await build();
    const r = await s.post(READ, { uid: 0, ids: DEMO_REG.trainees.begun });
    expect(r).toMatchObject({ status: 0, data: null });
    expect(r.msg).toContain('登录');
  });
});
