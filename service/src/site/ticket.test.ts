import { describe, expect, it } from 'vitest';
import { build } from '../testing/helper';
import { DEMO, DEMO_PHONES } from '../seed/core';

describe('admission ticket page', () => {
  it.each([
    ['the trainee’s own ticket', DEMO_PHONES.trainee, DEMO.trainings.electrician, 200, '准考证号'],
    ['a class without tickets', DEMO_PHONES.trainee2, DEMO.trainings.hazmatOther, 404, '没有找到您的准考证'],
    ['another trainee’s record', DEMO_PHONES.trainee2, DEMO.trainings.electrician, 404, '没有找到您的准考证'],
    ['signed out', '', DEMO.trainings.electrician, 404, '没有找到您的准考证'],
  ])('%s', async (_case, phone, id, code, text) => {
    const s = await build();
    const cookie = phone ? (await s.signIn(phone)).cookie : undefined;
    const r = await s.app.inject({ url: `/Wechat/Uord/exam_miss/id/${id}`, headers: cookie ? { cookie } : {} });
    expect(r.statusCode).toBe(code);
    expect(r.body).toContain(text);
  });

  it('shows the latest exam the trainee is entered for', async () => {
    const s = await build();
    const { cookie } = await s.signIn();
    const { id } = await s.app.db
      .insertInto('exams')
      .values({ class_id: DEMO.classes.electrician, ex_day: '2027-01-20', ex_time: '09:00-10:30', ex_mode: '补考', ex_addr: '第二考场', on_type: '线下考试', opens_at: s.clock.now + 1e9, closes_at: s.clock.now + 2e9 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await s.app.db.insertInto('exam_entries').values({ exam_id: id, training_id: DEMO.trainings.electrician }).execute();
    const r = await s.app.inject({ url: `/Wechat/Uord/exam_miss/id/${DEMO.trainings.electrician}`, headers: { cookie } });
    expect(r.body).toContain('2027-01-20 09:00-10:30');
  });

  it('says 待定 for the exam before the trainee is entered for one', async () => {
    const s = await build();
    const { uid, cookie } = await s.signIn(DEMO_PHONES.trainee2);
    const { id } = await s.app.db
      .insertInto('trainings')
      .values({ user_id: Number(uid), class_id: DEMO.classes.height, created_at: s.clock.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const r = await s.app.inject({ url: `/Wechat/Uord/exam_miss/id/${id}`, headers: { cookie } });
    expect(r.statusCode).toBe(200);
    expect(r.body).toMatch(/考试日期<\/th><td>待定/);
  });
});
