import { describe, expect, it } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_MALL } from '../../seed/malls';
import { build, type TestService } from '../../testing/helper';
import { streamToken } from '../learning/outsideVideo';
import { DAY_MS, EXPIRED, NO_CATEGORY, NO_ENTRY, NO_LESSON, NO_OWNED, NO_PREVIEW, NOT_BOUGHT } from './rules';
import { lessonsOf, shopper } from './testing';

const C = DEMO_MALL.courses;
const W = DEMO_MALL.owned;

const previewOf = async (s: TestService, course: number) =>
  (await s.app.db.selectFrom('courses').select('preview_lesson_id').where('id', '=', course).executeTakeFirstOrThrow()).preview_lesson_id as number;

/** Asks for a media address as the player would, a range of it. */
const fetchRange = (s: TestService, url: string) => {
  const u = new URL(url);
  return s.app.inject({ url: u.pathname + u.search, headers: { range: 'bytes=0-99' } });
};

describe('the course details’ preview', () => {
  it.each([
    ['a course with a free preview: its preview cut', C.height, { plat: 2, url: /\/media\/mall\/preview\/mall-[ab]\.mp4$/ }],
    ['a course without one: no address', C.extinguishers, { plat: 2, url: undefined }],
    ['a preview lesson of the outside player: no address', C.lifting, { plat: 1, url: undefined }],
  ])('gives whoever has not bought %s', async (_case, course, want) => {
    const s = await build();
    const r = await s.post('Clssr/index_learn_read', { uid: 0, id: await previewOf(s, course) });
    expect(r.status, r.msg).toBe(1);
    expect(r.data).toMatchObject({ plat: want.plat, seek: 0, signs: 0 });
    if (want.url) {
      expect(r.data.video.url).toMatch(want.url);
      expect((await fetchRange(s, r.data.video.url)).statusCode).toBe(206);
    } else expect(r.data.video).toEqual({});
  });

  it('gives an owner the full clip through a token, while the course is valid', async () => {
    const s = await build();
    const me = await shopper(s);
    const id = await previewOf(s, C.electrical);
    const url = (await me.post('Clssr/index_learn_read', { id })).data.video.url as string;
    expect(url).toMatch(new RegExp(`/media/mall/full/M${id}\\?token=`));
    const part = await fetchRange(s, url);
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
    // The token is the lesson's and the user's: altered, or for another lesson, it opens nothing.
    expect((await fetchRange(s, url.replace(/.$/, (c) => (c === 'x' ? 'y' : 'x')))).statusCode).toBe(403);
    expect((await fetchRange(s, url.replace(`M${id}?`, `M${id + 1}?`))).statusCode).toBe(403);
    // The full clips are not served by name.
    expect((await s.app.inject({ url: '/media/mall/mall-a.mp4' })).statusCode).toBe(404);

    // Once the validity has ended, the token no longer plays and the preview is what is left.
    s.clock.advance(400 * DAY_MS);
    expect((await fetchRange(s, url)).statusCode).toBe(403);
    const fresh = await s.app.inject({ url: `/media/mall/full/M${id}?token=${encodeURIComponent(streamToken(s.app.secret, `M${id}`, Number(me.uid), s.clock.now))}` });
    expect([fresh.statusCode, fresh.body]).toEqual([403, EXPIRED]);
    const later = await shopper(s);
    expect((await later.post('Clssr/index_learn_read', { id })).data.video.url).toMatch(/\/media\/mall\/preview\//);
  });

  it.each([
    ['a lesson that is not a preview', async (s: TestService) => (await lessonsOf(s, C.height))[1], NO_PREVIEW],
    ['an unknown lesson', async () => 99_999, NO_LESSON],
  ])('refuses %s', async (_case, lesson, msg) => {
    const s = await build();
    expect(await s.post('Clssr/index_learn_read', { uid: 0, id: await lesson(s) })).toMatchObject({ status: 0, msg });
  });

  it('still refuses a class lesson signed out', async () => {
    const s = await build();
    expect(await s.post('Clssr/index_learn_read', { uid: 0, id: 1, log_id: 1 })).toMatchObject({ status: 0, msg: '请先登录' });
  });
});

describe('my courses', () => {
  it('lists the bought courses with progress and validity, by the categories bought', async () => {
    const s = await build();
    const me = await shopper(s);
    const all = (await me.post('Malls/mylist', { cats: -1 })).data;
    expect(all.cats.map((c: { name: string }) => c.name)).toEqual(['电气安全', '应急救援']);
    expect(all.list).toEqual([
      { id: W.firstAid, thumb: expect.stringMatching(/course-09\.png$/), process: 0, pack_name: '急救常识与心肺复苏', time_z: '2027-12-03', pack_timd: 2 },
      { id: W.electrical, thumb: expect.stringMatching(/course-01\.png$/), process: 40, pack_name: '低压配电系统安全操作要点', time_z: '2027-12-03', pack_timd: 8 },
    ]);
    const one = (await me.post('Malls/mylist', { cats: DEMO_MALL.categories.electrical })).data.list;
    expect(one.map((o: { id: number }) => o.id)).toEqual([W.electrical]);
    expect((await me.post('Malls/mylist', { cats: DEMO_MALL.categories.fire })).data.list).toEqual([]);
    expect(await me.post('Malls/mylist', { cats: 99 })).toMatchObject({ status: 0, msg: NO_CATEGORY });
    const other = await shopper(s, DEMO_PHONES.trainee2);
    expect((await other.post('Malls/mylist', { cats: -1 })).data).toEqual({ cats: [], list: [] });
  });

  it('moves last and target on with each finished lesson, credits each once, and reaches 100', async () => {
    const s = await build();
    const me = await shopper(s);
    const lessons = await lessonsOf(s, C.electrical);
    const viewer = async () => (await me.post('Malls/mylistinf', { ids: W.electrical })).data;
    const progress = async () => (await me.post('Malls/mylist', { cats: -1 })).data.list.find((o: { id: number }) => o.id === W.electrical).process;

    const first = await viewer();
    expect(first.count).toBe(5);
    expect(first.list.map((e: { class_node: number }) => e.class_node)).toEqual(lessons);
    expect(first.list.map((e: { ht_class: string }) => e.ht_class)).toEqual(['finish', 'finish', '', '', '']);
    expect(first.list[0]).toMatchObject({ class_name: '配电系统的组成', class_timr: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
    expect([first.last, first.target]).toEqual([first.list[2].id, lessons[2]]);

    const ids = first.list.map((e: { id: number }) => e.id);
    // Out of order, and one twice: each lesson counts once.
    for (const [entry, process, last] of [
      [ids[3], 60, ids[2]],
      [ids[3], 60, ids[2]],
      [ids[2], 80, ids[4]],
      [ids[4], 100, ids[4]],
    ]) {
      expect((await me.post('Malls/mylistinfinish', { id: entry })).status).toBe(1);
      const v = await viewer();
      expect([await progress(), v.last], `after entry ${entry}`).toEqual([process, last]);
    }
    expect((await viewer()).target).toBe(lessons[4]);
  });

  it('reads a lesson only of a course the user owns, with the full clip; kind 1 has no address', async () => {
    const s = await build();
    const me = await shopper(s);
    const [owned] = await lessonsOf(s, C.electrical);
    const r = await me.post('Malls/index_learn_read', { id: owned });
    expect(r.data).toMatchObject({ plat: 2, name: '配电系统的组成' });
    expect((await fetchRange(s, r.data.video.url)).statusCode).toBe(206);
    const [notBought] = await lessonsOf(s, C.welding);
    expect(await me.post('Malls/index_learn_read', { id: notBought })).toMatchObject({ status: 0, msg: NOT_BOUGHT });
    expect(await me.post('Malls/index_learn_read', { id: 99_999 })).toMatchObject({ status: 0, msg: NO_LESSON });

    // The outside player's lesson of a bought course.
    await me.post('Malls/addCartSing', { pack: C.lifting });
    await me.post('Malls/creOrder');
    const [outside] = await lessonsOf(s, C.lifting);
    expect((await me.post('Malls/index_learn_read', { id: outside })).data).toMatchObject({ plat: 1, video: {} });
  });

  it('refuses another user’s course and entries, and changes nothing', async () => {
    const s = await build();
    const me = await shopper(s);
    const entry = (await me.post('Malls/mylistinf', { ids: W.firstAid })).data.list[0].id;
    const other = await shopper(s, DEMO_PHONES.trainee2);
    expect(await other.post('Malls/mylistinf', { ids: W.firstAid })).toMatchObject({ status: 0, msg: NO_OWNED });
    expect(await other.post('Malls/mylistinfinish', { id: entry })).toMatchObject({ status: 0, msg: NO_ENTRY });
    expect(await other.post('Malls/index_learn_read', { id: (await lessonsOf(s, C.firstAid))[0] })).toMatchObject({ status: 0, msg: NOT_BOUGHT });
    expect((await me.post('Malls/mylistinf', { ids: W.firstAid })).data.list.every((e: { ht_class: string }) => e.ht_class === '')).toBe(true);
  });

  it('ends studying with the validity; buying again renews it from the new payment and keeps the progress', async () => {
    const s = await build();
    s.clock.advance(346 * DAY_MS);
    const me = await shopper(s);
    const v = (await me.post('Malls/mylistinf', { ids: W.electrical })).data;
    expect(await me.post('Malls/index_learn_read', { id: v.target })).toMatchObject({ status: 0, msg: EXPIRED });
    expect(await me.post('Malls/mylistinfinish', { id: v.last })).toMatchObject({ status: 0, msg: EXPIRED });

    expect((await me.post('Malls/addCartSing', { pack: C.electrical })).status).toBe(1);
    expect((await me.post('Malls/creOrder')).status).toBe(1);
    const renewed = (await me.post('Malls/mylist', { cats: DEMO_MALL.categories.electrical })).data.list;
    // 365 days from today (2027-12-04).
    expect(renewed).toMatchObject([{ id: W.electrical, process: 40, time_z: '2028-12-03' }]);
    expect((await me.post('Malls/index_learn_read', { id: v.target })).status).toBe(1);
  });
});
