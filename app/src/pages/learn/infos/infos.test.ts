import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { createHarness, fakeFile, FakeSocket, flush, type SentRequest } from '../../../testing/harness';
import type { CameraOptions, CameraSession, FaceVerifier, VideoPlayers } from '../../../platform/types';
import infos from './infos';
import { inEndWindow, timeLine, type LessonRecord } from './lesson';

const PACK = { oid: '7', traid: 3, pack_id: '3', peop_id: 7, id: '7', name: '张伟', idcard: '110105198503124213' };
const OP = {
  info: { trict_name: '中心区', o_nets: '线上班', o_sort: '第12期', cat_name: '低压电工作业' },
  class: [{ classname: '基础', child: [{ id: 21, name: '第一课', timr: '00:00:12', ht_class: '' }] }],
  last: 21,
  otrain: 7,
  pack: PACK,
} satisfies Data<'Clssr/index_learn_op'>;
const lesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({ id: 21, class_id: '3', plat: 2, video: { url: 'https://site.test/media/a.mp4' }, seek: 4, signs: 0, timr: '00:00:12', ...over });

function playersSpy() {
  const calls: string[] = [];
  const players: VideoPlayers = {
    video: (id) => ({ play: () => calls.push(`${id}.play`), pause: () => calls.push(`${id}.pause`) }),
    outside: (id) => ({ customPlay: () => calls.push(`${id}.customPlay`), customPause: () => calls.push(`${id}.customPause`) }),
    emit: (e) => calls.push(`emit:${e}`),
  };
  return { calls, players };
}

type SignUpload = SentRequest<'Clssr/index_learn_sign'>;

/** Opens the screen and answers the load with this lesson. */
async function opened(over: Partial<LessonRecord> = {}, opts: Parameters<typeof createHarness>[0] = {}) {
  const spy = playersSpy();
  const h = createHarness({ ...opts, store: { qvapp_key_id: '1', ...opts.store }, platform: { players: spy.players, ...opts.platform } });
  const s = h.open(infos, { id: '7' });
  h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: OP });
  await flush();
  h.http.pending('Clssr/index_learn_read').reply({ status: 1, data: lesson(over) });
  await flush();
  return { h, s, calls: spy.calls, socket: FakeSocket.all[FakeSocket.all.length - 1] };
}

beforeEach(() => {
  FakeSocket.all.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('lesson load', () => {
  it('sends the stored position as origin, or the empty text, and reads the lesson named by last', async () => {
    for (const stored of ['', '{"class_node":21,"ord_peop_id":7,"train_log_id":"7","i_read":3.5}']) {
      const h = createHarness({ store: { qvapp_key_id: '1', ...(stored ? { qvapp_player_node: stored } : {}) } });
      h.open(infos, { id: '7' });
      expect(h.loading).toMatchObject({ visible: true, title: '加载中...' });
      const op = h.http.pending('Clssr/index_learn_op');
      expect(op.fields).toMatchObject({ uid: '1', id: '7', origin: stored });
      op.reply({ status: 1, data: OP });
      await flush();
      expect(h.http.pending('Clssr/index_learn_read').fields).toMatchObject({ uid: '1', id: '21', log_id: '7' });
    }
  });

  it('a finished class shows the completion dialog and reads no lesson; the list stays', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(infos, { id: '7' });
    h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: { ...OP, last: 0 } });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: '您的课程已经学习完成，您现在可以去模拟测试了哦', showCancel: true });
    expect(h.loading.visible).toBe(false);
    expect(h.http.to('Clssr/index_learn_read')).toHaveLength(0);
    expect(s.state.counts).toBe(1);
  });

  it('the end of the last lesson brings the completion dialog and takes the player away', async () => {
    const { h, s } = await opened();
    s.videoProgress(12, 4.5);
    h.http.pending('Clssr/index_learn_end').reply({ status: 1, data: 1 });
    await flush();
    h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: { ...OP, last: 0 } });
    await flush();
    expect(h.dialog()?.content).toBe('您的课程已经学习完成，您现在可以去模拟测试了哦');
    // A player left in place would keep posting its end, and each reply would bring the dialog again.
    expect(s.state.current).toEqual({});
    s.videoProgress(12, 5);
    expect(h.http.to('Clssr/index_learn_end')).toHaveLength(1);
  });

  it.each([
    ['kind 1', 1, ['emit:page_show']],
    ['kind 1 as text', '1', ['emit:page_show']],
    ['kind 2', 2, []],
  ])('%s: the start event fires 1000 ms after the read, not before', async (_case, plat, events) => {
    vi.useFakeTimers();
    const { s, calls } = await opened({ plat });
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(events);
    expect(s.state.initime).toBe(4);
  });

  it.each([
    [1, 'signature'],
    [2, 'face photograph'],
  ])('signs %s (%s) shows its panel, keeps plat unset and fires no start event', async (signs) => {
    vi.useFakeTimers();
    const { s, calls } = await opened({ signs: String(signs), plat: 1 });
    vi.advanceTimersByTime(2000);
    expect(s.state.signs).toBe(signs);
    expect(s.state.plat).toBe(0);
    expect(calls).toEqual([]);
  });

  it('a refused lesson read keeps the lesson list without a player', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(infos, { id: '7' });
    h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: OP });
    await flush();
    h.http.pending('Clssr/index_learn_read').reply({ status: 0, msg: '没有找到这个课时' });
    await flush();
    expect(h.dialog()?.content).toBe('没有找到这个课时');
    expect(s.state.lists).toHaveLength(1);
    expect(s.state.current).toEqual({});
  });
});

describe('progress steps', () => {
  it.each([
    [1, 8.0, false],
    [1, 7.9, true],
    [1, 5.1, true],
    [1, 5.0, false],
    [1, 0, false],
    [1, -1, false],
    [2, 8.0, false],
    [2, 7.9, true],
    [2, 5.0, true],
    [2, 0, true],
    [2, -0.5, true],
  ])('kind %s with %s s left posts the end: %s', (kind, remaining, end) => {
    expect(inEndWindow(kind as 1 | 2, remaining)).toBe(end);
  });

  it.each([
    [0, '0:0:0'],
    [65.4, '0:1:5'],
    [3725.9, '1:2:5'],
    [25 * 3600, '1:0:0'],
  ])('time line of %s s is %s', (p, text) => {
    expect(timeLine(p)).toBe(text);
  });

  it('kind 2 sends the record in field order and number form, then stores the playback node', async () => {
    const { h, s, socket } = await opened();
    expect(socket.url).toBe('wss://site.test:7272');
    expect(s.state.timd).toBe('00:00:00');
    s.videoProgress(125.5, 3);
    expect(socket.sent).toEqual(['{"oid":"7","traid":3,"pack_id":"3","class_id":"3","class_node":21,"ord_peop_id":7,"train_log_id":"7","total":125.5,"i_read":3}']);
    expect(h.store.get('qvapp_player_node')).toBe('{"class_node":21,"ord_peop_id":7,"train_log_id":"7","i_read":3}');
    expect(s.state.timd).toBe('0:0:3');
    expect(h.http.to('Clssr/index_learn_end')).toHaveLength(0);
  });

  it('kind 2 inside the end window posts the end instead, stores nothing, and a closed lesson reloads', async () => {
    const { h, s, socket } = await opened();
    s.videoProgress(12, 4.5);
    const end = h.http.pending('Clssr/index_learn_end');
    expect(end.order.slice(0, 9)).toEqual(['oid', 'traid', 'pack_id', 'class_id', 'class_node', 'ord_peop_id', 'train_log_id', 'total', 'i_read']);
    expect(end.fields).toMatchObject({ total: '12', i_read: '4.5' });
    expect(end.fields.uid).toBeUndefined();
    expect(socket.sent).toEqual([]);
    expect(h.store.get('qvapp_player_node')).toBe('');
    end.reply({ status: 1, data: 1 });
    await flush();
    expect(h.http.to('Clssr/index_learn_op')).toHaveLength(2);
  });

  it('an end the service does not accept (data 0) changes nothing and the next update posts again', async () => {
    const { h, s } = await opened();
    s.videoProgress(12, 4.5);
    h.http.pending('Clssr/index_learn_end').reply({ status: 1, data: 0 });
    await flush();
    s.videoProgress(12, 4.75);
    expect(h.http.to('Clssr/index_learn_end')).toHaveLength(2);
    expect(h.http.to('Clssr/index_learn_op')).toHaveLength(1);
  });

  it('kind 1 reports on the channel but never stores the playback node', async () => {
    const { h, s, socket } = await opened({ plat: 1 });
    s.outsideProgress(60, 10);
    s.outsideProgress(60, 58);
    expect(socket.sent).toHaveLength(2);
    expect(h.store.get('qvapp_player_node')).toBe('');
    s.outsideProgress(60, 53);
    expect(h.http.to('Clssr/index_learn_end')).toHaveLength(1);
  });

  it('the channel opens on show, its frames go to the log, and it closes on hide and unload', async () => {
    const { s, socket } = await opened();
    socket.receive('已记录 3.0/12秒');
    expect(s.state.logs).toBe('已记录 3.0/12秒');
    s.onHide();
    expect(socket.closed).toBe(true);
    s.onShow();
    const again = FakeSocket.all[FakeSocket.all.length - 1];
    expect(again).not.toBe(socket);
    s.onUnload();
    expect(again.closed).toBe(true);
  });
});

describe('the outside player’s stream', () => {
  const PLAY = 'https://site.test/Bjy/video/play?vid=v%201&token=t%2B1';

  it.each([
    ['the address of a resolved stream', { status: 1, data: { url: 'https://site.test/media/a.mp4' } }, { resolves: 'https://site.test/media/a.mp4' }],
    ['the service’s refusal text', { status: 0, msg: '视频不存在' }, { rejects: '视频不存在' }],
    ['our text when a reply has no address', { status: 1, data: null }, { rejects: '视频加载失败' }],
  ] as const)('gives %s', async (_case, reply, want) => {
    const { h, s } = await opened({ plat: 1, video: { data: { videoId: 'v 1', token: 't+1' } } });
    // A page of the site, not a service path: the contract does not cover it.
    h.http.raw(PLAY, reply);
    const got = s.outsideStream('v 1', 't+1');
    if ('resolves' in want) await expect(got).resolves.toBe(want.resolves);
    else await expect(got).rejects.toThrow(want.rejects);
    expect(h.http.to(PLAY)[0].req.method).toBe('GET');
  });
});

describe('pause and play', () => {
  it.each([
    [2, ['myVideo.play', 'myVideo.pause', 'myVideo.play']],
    [1, ['bjy-player.customPlay', 'bjy-player.customPause', 'bjy-player.customPlay']],
    [3, []],
  ])('kind %s: taps follow the flag', async (plat, expected) => {
    const { s, calls } = await opened({ plat });
    calls.length = 0;
    s.togglePlay();
    s.togglePlay();
    s.togglePlay();
    expect(calls).toEqual(expected);
    expect(s.state.player).toBe(1);
  });

  it('a new lesson keeps the flag, so the next tap pauses', async () => {
    const { h, s, calls } = await opened();
    s.togglePlay();
    s.refresh();
    h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: OP });
    await flush();
    h.http.pending('Clssr/index_learn_read').reply({ status: 1, data: lesson({ id: 22 }) });
    await flush();
    calls.length = 0;
    s.togglePlay();
    expect(calls).toEqual(['myVideo.pause']);
  });

  it('the time line toggles the log panel', async () => {
    const { s } = await opened();
    s.toggleLog();
    expect(s.state.logShow).toBe(1);
    s.toggleLog();
    expect(s.state.logShow).toBe(0);
  });
});

describe('signature panel', () => {
  async function withPad() {
    const o = await opened({ signs: 1 });
    const pad = { clear: vi.fn(), toFile: vi.fn(async () => fakeFile('sign.png', 'image/png')) };
    o.s.padReady(pad);
    return { ...o, pad };
  }

  it('asks for a stroke first, and again after the pad is cleared; nothing is uploaded', async () => {
    const { h, s, pad } = await withPad();
    await s.confirmSign();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请在签字框中签名' });
    await h.closeDialog();
    s.strokeEnded();
    s.clearPad();
    expect(pad.clear).toHaveBeenCalled();
    await s.confirmSign();
    expect(h.dialog()?.content).toBe('请在签字框中签名');
    expect(h.http.sent.filter((r) => r.path === 'Clssr/index_learn_sign')).toHaveLength(0);
  });

  it('a signature asked for again comes on a new pad, which needs a stroke of its own', async () => {
    const { h, s } = await withPad();
    s.strokeEnded();
    const done = s.confirmSign();
    await flush();
    h.http.pending('Clssr/index_learn_sign').reply({ status: 0, msg: 'no' });
    await done;
    await flush();
    h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: OP });
    await flush();
    h.http.pending('Clssr/index_learn_read').reply({ status: 1, data: lesson({ signs: 1 }) });
    await flush();
    s.padReady({ clear() {}, toFile: async () => fakeFile('blank.png', 'image/png') });
    await s.confirmSign();
    expect(h.dialog()?.content).toBe('请在签字框中签名');
    expect(h.http.to('Clssr/index_learn_sign')).toHaveLength(1);
  });

  it('uploads the drawing with the seven fields, keeps the returned id and carries it into the face photograph', async () => {
    const snap = vi.fn(async () => fakeFile('face.jpg'));
    const camera = { openFront: async () => ({ snapshot: snap, close() {} }) as CameraSession };
    const o = await opened({ signs: 1 }, { platform: { camera } });
    const { h, s } = o;
    s.padReady({ clear() {}, toFile: async () => fakeFile('sign.png', 'image/png') });
    s.strokeEnded();
    const done = s.confirmSign();
    await flush();
    expect(h.loading).toMatchObject({ visible: true, title: '上传中' });
    expect(s.state.signs).toBe(0);
    const up = h.http.pending('Clssr/index_learn_sign');
    expect(up.order).toEqual(['oid', 'traid', 'pack_id', 'class_id', 'class_node', 'ord_peop_id', 'train_log_id', 'file']);
    expect(up.fields).toMatchObject({ oid: '7', class_node: '21', train_log_id: '7' });
    up.reply({ status: 1, data: 55 });
    await done;
    await flush();
    expect(s.state.signsID).toBe(55);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中...' });
    h.http.pending('Clssr/index_learn_op').reply({ status: 1, data: OP });
    await flush();
    h.http.pending('Clssr/index_learn_read').reply({ status: 1, data: lesson({ signs: 2 }) });
    await flush();
    await s.startCamera({} as HTMLVideoElement);
    const face = s.confirmFace();
    await flush();
    const f = h.http.pending('Clssr/index_learn_signface');
    expect(f.order).toEqual(['ids', 'file']);
    expect(f.fields.ids).toBe('55');
    f.reply({ status: 0, msg: 'whatever' });
    await face;
    await flush();
    expect(h.http.to('Clssr/index_learn_op')).toHaveLength(3);
  });

  it.each([
    ['a refusal reloads without storing the id or a dialog', (r: SignUpload) => r.reply({ status: 0, msg: 'no', data: 9 }), 2],
    ['a transport failure only closes the indicator', (r: SignUpload) => r.fail(), 1],
    ['a body that is not JSON only closes the indicator', (r: SignUpload) => r.raw('<html>'), 1],
  ])('%s', async (_case, answer, loads) => {
    const { h, s } = await withPad();
    s.strokeEnded();
    const done = s.confirmSign();
    await flush();
    answer(h.http.pending('Clssr/index_learn_sign'));
    await done;
    await flush();
    expect(s.state.signsID).toBe(0);
    expect(s.state.signs).toBe(0);
    // Only the reload's own indicator may show.
    expect(h.loading.visible && h.loading.title).toBe(loads > 1 ? '加载中...' : false);
    expect(h.dialogs).toHaveLength(0);
    expect(h.http.to('Clssr/index_learn_op')).toHaveLength(loads);
  });
});

describe('face photograph and verification', () => {
  it('asks the front camera for a large frame', async () => {
    const asked: (CameraOptions | undefined)[] = [];
    const camera = {
      openFront: async (_preview: HTMLVideoElement, options?: CameraOptions) => {
        asked.push(options);
        return { snapshot: async () => fakeFile('face.jpg'), close() {} };
      },
    };
    const { s } = await opened({ signs: 2 }, { platform: { camera } });
    await s.startCamera({} as HTMLVideoElement);
    expect(asked).toEqual([{ frame: 'large' }]);
  });

  it('a camera failure closes the indicator and leaves the panel for another try', async () => {
    const camera = { openFront: async () => ({ snapshot: async () => Promise.reject(new Error('no frame')), close() {} }) as CameraSession };
    const { h, s } = await opened({ signs: 2 }, { platform: { camera } });
    await s.startCamera({} as HTMLVideoElement);
    await s.confirmFace();
    expect(h.loading.visible).toBe(false);
    expect(s.state.signs).toBe(2);
    expect(h.http.sent.filter((r) => r.path === 'Clssr/index_learn_signface')).toHaveLength(0);
  });

  it.each([
    ['the panel', 'stopCamera'],
    ['the screen', 'onUnload'],
  ] as const)('a camera that starts after %s went away is turned off', async (_case, leave) => {
    let started: (c: CameraSession) => void = () => {};
    const close = vi.fn();
    const camera = { openFront: () => new Promise<CameraSession>((r) => (started = r)) };
    const { s } = await opened({ signs: 2 }, { platform: { camera } });
    const starting = s.startCamera({} as HTMLVideoElement);
    s[leave]();
    started({ snapshot: async () => fakeFile('face.jpg'), close });
    await starting;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pass', async () => ({ errCode: 0, errMsg: 'ok' }), '0', false],
    ['a failed check', async () => ({ errCode: 10001, errMsg: 'mismatch' }), '10001', true],
    ['a failure report', () => Promise.reject({ errCode: 90, errMsg: 'no camera' }), '90', true],
  ])('%s is posted with uid and train_log_id; a non-pass offers a retry', async (_case, verify, code, retry) => {
    const face: FaceVerifier = { verify: vi.fn(verify as FaceVerifier['verify']) };
    const { h, s } = await opened({}, { platform: { face } });
    s.faceonDevice();
    await flush();
    expect(face.verify).toHaveBeenCalledWith({ name: '张伟', idCardNumber: '110105198503124213' });
    const post = h.http.pending('Clssr/index_learn_face');
    expect(post.fields).toMatchObject({ errCode: code, uid: '1', train_log_id: '7' });
    post.reply({ status: 1, data: null });
    await flush();
    if (retry) {
      expect(h.dialog()).toMatchObject({ title: '提示', content: '人脸核验未通过，请重新核验', showCancel: true });
      await h.closeDialog(true);
      expect(face.verify).toHaveBeenCalledTimes(2);
    } else {
      expect(h.dialogs).toHaveLength(0);
      expect(h.http.to('Clssr/index_learn_op')).toHaveLength(2);
    }
  });
});

describe('controls', () => {
  it('"意见反馈" opens the customer-service screen and "刷新" loads again', async () => {
    const { h, s } = await opened();
    s.feedback();
    expect(h.nav.last()).toEqual(['push', 'pages/users/Set/chats/chats']);
    s.refresh();
    expect(h.http.to('Clssr/index_learn_op')).toHaveLength(2);
  });
});

