import { describe, expect, it } from 'vitest';
import { build, type TestService } from '../../testing/helper';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_NOTICES } from '../../seed/notices';

const DAY = 24 * 3600 * 1000;
const N = DEMO_NOTICES.notices;

interface Message {
  info: { title: string; st?: number };
  cardCount?: string;
}

const get = (s: TestService, url: string) => s.app.inject({ method: 'GET', url });

describe('Index/app_msg', () => {
  it('gives every general notice, newest first, with its subtitle', async () => {
    const s = await build();
    const r = await s.post('Index/app_msg', { uid: 0 });
    expect(r.data[0]).toEqual({ title: '元旦期间培训中心服务安排', subtitle: '元旦假期线上学习与考试正常开放，线下咨询暂停。' });
    expect(r.data).toHaveLength(5);
  });
});

describe('Users/message', () => {
  it.each([
    [0, ['有限空间作业培训班学习提醒', '熔化焊接与热切割作业理论考试', '低压电工作业培训班已开班', '危险化学品安全作业证书可以领取', '低压电工作业理论考试']],
    [1, ['有限空间作业培训班学习提醒', '低压电工作业培训班已开班']],
    [2, ['熔化焊接与热切割作业理论考试', '低压电工作业理论考试']],
    [3, ['危险化学品安全作业证书可以领取']],
  ])('kind %s: the user\'s messages of the kind, newest first', async (type, titles) => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Users/message', { uid: me.uid, type }, { cookie: me.cookie });
    expect((r.data as Message[]).map((m) => m.info.title)).toEqual(titles);
  });

  it('marks an exam notice running while its exam is open, and gives a certificate notice its count', async () => {
    const s = await build();
    const me = await s.signIn();
    const exams = async () => (await s.post('Users/message', { uid: me.uid, type: 2 }, { cookie: me.cookie })).data as Message[];
    expect((await exams()).map((m) => m.info.st)).toEqual([1, 0]);
    s.clock.advance(8 * DAY);
    expect((await exams()).map((m) => m.info.st)).toEqual([0, 0]);
    const all = (await s.post('Users/message', { uid: me.uid, type: 0 }, { cookie: me.cookie })).data as Message[];
    expect(all.find((m) => m.cardCount !== undefined)).toMatchObject({ info: { title: '危险化学品安全作业证书可以领取' }, cardCount: '待领取证书1本' });
    // Training notices carry neither.
    expect(all.filter((m) => m.info.title.includes('培训班')).every((m) => m.info.st === undefined && m.cardCount === undefined)).toBe(true);
  });

  it('keeps each user to his own messages; signed out, none', async () => {
    const s = await build();
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const r = await s.post('Users/message', { uid: other.uid, type: 0 }, { cookie: other.cookie });
    expect(r.data.map((m: Message) => m.info.title)).toEqual(['证书领取提醒', '危险化学品安全作业培训班开班通知']);
    expect((await s.post('Users/message', { uid: 0, type: 0 })).data).toEqual([]);
  });

  it.each([4, -1])('refuses kind %s', async (type) => {
    const s = await build();
    const me = await s.signIn();
    expect(await s.post('Users/message', { uid: me.uid, type }, { cookie: me.cookie })).toMatchObject({ status: 0, msg: '消息类型无效' });
  });
});

describe('Users/train_notice', () => {
  it.each([
    [-1, [N.confined, N.welding, N.height, N.electrician, N.certificate]],
    [1, [N.electrician]],
    [4, [N.certificate]],
    [3, [N.height]],
    [2, [N.welding]],
    [0, []],
  ])('types %s: the notices of the user\'s classes of the category, newest first', async (types, ids) => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Users/train_notice', { uid: me.uid, types }, { cookie: me.cookie });
    expect(r.data.list.map((n: { id: number }) => n.id)).toEqual(ids);
    // The column holds the categories of all his notices, whichever is chosen.
    expect(r.data.cats.map((c: { name: string }) => c.name)).toEqual(['低压电工作业', '熔化焊接与热切割作业', '高处安装、维护、拆除作业', '危险化学品安全作业', '有限空间作业']);
  });

  it('names each notice by its class; another trainee sees his own; signed out, nothing', async () => {
    const s = await build();
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const r = await s.post('Users/train_notice', { uid: other.uid, types: -1 }, { cookie: other.cookie });
    expect(r.data).toEqual({ cats: [{ id: 4, name: '危险化学品安全作业' }], list: [{ id: N.hazmat, open_name: '危险化学品安全作业培训班' }] });
    expect((await s.post('Users/train_notice', { uid: 0, types: -1 })).data).toEqual({ cats: [], list: [] });
  });

  it('refuses a category below -1', async () => {
    const s = await build();
    const me = await s.signIn();
    expect(await s.post('Users/train_notice', { uid: me.uid, types: -2 }, { cookie: me.cookie })).toMatchObject({ status: 0, msg: '通知分类无效' });
  });
});

describe('Users/train_notice_infos', () => {
  it('gives the notice\'s HTML as stored, a script included: the application sanitises it', async () => {
    const s = await build();
    const r = await s.post('Users/train_notice_infos', { uid: 0, ids: DEMO_NOTICES.withScript });
    expect(r.data.msg).toContain('<script>window.tolvaneNoticeScript = 1;</script>');
    expect((await s.post('Users/train_notice_infos', { uid: 0, ids: N.electrician })).data.msg).toMatch(/^<h3>低压电工作业培训班开班通知<\/h3>/);
  });

  it('refuses an unknown notice', async () => {
    const s = await build();
    expect(await s.post('Users/train_notice_infos', { uid: 0, ids: 999 })).toMatchObject({ status: 0, msg: '没有找到该培训通知' });
  });
});

describe('the notice document', () => {
  it('is a PDF made from the notice, without its script', async () => {
    const s = await build();
    const r = await get(s, `/Inter/Index/infos_file/id/${DEMO_NOTICES.withScript}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.headers['content-disposition']).toBe(`attachment; filename="notice-4.pdf"; filename*=UTF-8''${encodeURIComponent('有限空间作业培训班学习提醒.pdf')}`);
    const pdf = r.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // "查看学习须知", the link's text, is kept; "window", the script's, is not.
    expect(pdf).toContain('67e5770b5b664e60987b77e5');
    expect(pdf).not.toContain('00770069006e0064006f0077');
  });

  it.each([
    ['a notice without a document', `${DEMO_NOTICES.withoutFile}`],
    ['an unknown notice', '999'],
    ['an id that is not a number', 'abc'],
  ])('is not found for %s', async (_case, id) => {
    const s = await build();
    const r = await get(s, `/Inter/Index/infos_file/id/${id}`);
    expect(r.statusCode).toBe(404);
  });
});

describe('Index/yearplan', () => {
  it('gives every district and the plans of the first one for district 0', async () => {
    const s = await build();
    const r = await s.post('Index/yearplan', { trict: 0 });
    expect(r.data.cats[0]).toEqual({ id: 1, name: '中心区' });
    expect(r.data.cats).toHaveLength(9);
    expect(r.data.list).toEqual([
      { years: '2027', files: '1.pdf' },
      { years: '2026', files: '2.pdf' },
      { years: '2025', files: '3.pdf' },
    ]);
    expect(r.data.info).toBe('/Pushs/Plan/');
  });

  it('serves each plan as a PDF under the prefix it gives', async () => {
    const s = await build();
    const r = await s.post('Index/yearplan', { trict: 12 });
    expect(r.data.list).toHaveLength(1);
    const file = await get(s, r.data.info + r.data.list[0].files);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4');
    expect((await get(s, '/Pushs/Plan/999.pdf')).statusCode).toBe(404);
  });

  it('gives a district without plans an empty list and the whole column', async () => {
    const s = await build();
    const r = await s.post('Index/yearplan', { trict: DEMO_NOTICES.planless });
    expect(r.data.list).toEqual([]);
    expect(r.data.cats).toHaveLength(9);
  });

  it('refuses an unknown district', async () => {
    const s = await build();
    expect(await s.post('Index/yearplan', { trict: 99 })).toMatchObject({ status: 0, msg: '没有找到该区县' });
  });
});
