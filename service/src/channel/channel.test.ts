import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { build, type TestService } from '../testing/helper';
import { DEMO, DEMO_PHONES } from '../seed/core';

/** A listening service and a way to open the channel on it as a browser would. */
async function listening(s: TestService) {
  const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = address;
  function connect(headers: Record<string, string>): Promise<{ ws: WebSocket; next(): Promise<string> } | number> {
    return new Promise((resolve) => {
      const ws = new WebSocket(address.replace('http', 'ws'), { headers });
      const inbox: string[] = [];
      const waiting: ((t: string) => void)[] = [];
      ws.on('message', (d) => {
        const t = d.toString();
        const w = waiting.shift();
        if (w) w(t);
        else inbox.push(t);
      });
      ws.on('open', () =>
        resolve({
          ws,
          next: () => new Promise<string>((r) => (inbox.length ? r(inbox.shift() as string) : waiting.push(r))),
        }),
      );
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
  }
  return { origin, connect };
}

describe('progress channel', () => {
  it.each([
    ['no session', (o: string) => ({ origin: o }), 401],
    ['another site', (_o: string, c: string) => ({ origin: 'https://elsewhere.example', cookie: c }), 403],
    ['no origin', (_o: string, c: string) => ({ cookie: c }), 403],
  ])('refuses a handshake with %s', async (_case, headers, code) => {
    const s = await build();
    const { cookie } = await s.signIn();
    const { origin, connect } = await listening(s);
    expect(await connect(headers(origin, cookie))).toBe(code);
  });

  it('credits plausible positions, answers each frame, and refuses another trainee’s lesson', async () => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.trainee2);
    const op = await s.post('Clssr/index_learn_op', { uid: me.uid, id: DEMO.trainings.hazmatOther, origin: '' }, { cookie: me.cookie });
    const read = await s.post('Clssr/index_learn_read', { uid: me.uid, id: op.data.last, log_id: op.data.otrain }, { cookie: me.cookie });
    const { origin, connect } = await listening(s);
    const c = await connect({ origin, cookie: me.cookie });
    if (typeof c === 'number') throw new Error(`refused ${c}`);
    const p = op.data.pack;
    const frame = (i_read: number, over: Record<string, unknown> = {}) =>
      JSON.stringify({ oid: p.oid, traid: p.traid, pack_id: p.pack_id, class_id: read.data.class_id, class_node: read.data.id, ord_peop_id: p.peop_id, train_log_id: p.id, total: 10, i_read, ...over });
    c.ws.send(frame(0.5));
    expect(await c.next()).toBe('已记录 0.5/10秒');
    c.ws.send(frame(9));
    expect(await c.next()).toBe('未计入（超出实际观看时长），已记录 0.5/10秒');
    c.ws.send(frame(1, { train_log_id: DEMO.trainings.electrician }));
    expect(await c.next()).toBe('没有找到您的这个班级');
    c.ws.send('not json');
    expect(await c.next()).toBe('无法识别的消息');
    c.ws.close();
  });

  it('credits one lesson at a time, the next once the other has paused longer than a pause', async () => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.trainee2);
    const op = await s.post('Clssr/index_learn_op', { uid: me.uid, id: DEMO.trainings.hazmatOther, origin: '' }, { cookie: me.cookie });
    const [a, b] = op.data.class.flatMap((ch: { child: { id: number; ht_class: string }[] }) => ch.child.filter((l) => !l.ht_class).map((l) => l.id));
    const { origin, connect } = await listening(s);
    const c = await connect({ origin, cookie: me.cookie });
    if (typeof c === 'number') throw new Error(`refused ${c}`);
    const p = op.data.pack;
    const frame = (lesson: number, i_read: number) =>
      JSON.stringify({ oid: p.oid, traid: p.traid, pack_id: p.pack_id, class_id: p.traid, class_node: lesson, ord_peop_id: p.peop_id, train_log_id: p.id, total: 10, i_read });
    const say = async (lesson: number, at: number) => {
      c.ws.send(frame(lesson, at));
      return c.next();
    };
    expect(await say(a, 0.5)).toBe('已记录 0.5/10秒');
    expect(await say(b, 0.5)).toBe('未计入（同一时间只能学习一个课时），已记录 0.0/12秒');
    s.clock.advance(6000);
    expect(await say(b, 1)).toBe('已记录 1.0/12秒');
    expect(await say(a, 0.75)).toBe('未计入（同一时间只能学习一个课时），已记录 0.5/10秒');
    c.ws.close();
  });

  it('refuses a session that has expired, as the site does', async () => {
    const s = await build();
    const { cookie } = await s.signIn();
    const { origin, connect } = await listening(s);
    s.clock.advance(31 * 24 * 3600 * 1000);
    expect(await connect({ origin, cookie })).toBe(401);
  });
});
