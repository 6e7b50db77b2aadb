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
});
