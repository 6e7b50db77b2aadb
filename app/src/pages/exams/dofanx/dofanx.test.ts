import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions, Platform } from '../../../platform/types';
import { IDS, openExam, paper, question, type ExamSetup } from '../../../testing/examSitting';
import { createHarness, fakeFile, flush, type RawBody, type Reply } from '../../../testing/harness';
import { MALFORMED_REPLY } from '../../../core/service';
import { countdownText, LEAVE_CONFIRM, PAPER_FAILED_TEXT, QUESTION_FAILED_TEXT, STORAGE_FAILED_TEXT } from '../shared/examAttempt';
import dofanx from './dofanx';

const open = (o?: ExamSetup) => openExam(dofanx, o);

afterEach(() => {
  vi.useRealTimers();
});

describe('countdown', () => {
  it.each([
    [5399, '1:29:59'],
    [4199, '1:9:59'],
    [65, '0:1:5'],
    [3600, '1:0:0'],
    [0, '0:0:0'],
    [-1, '0:0:0'],
  ])('%i seconds read %s', (n, text) => {
    expect(countdownText(n)).toBe(text);
  });

  it('reads 01:30:00 until the first tick, then counts down from the service figure', async () => {
    const t = await open({ paper: paper({ ceil: 100 }) });
    expect(t.s.state.timer_txt).toBe('01:30:00');
    expect(t.s.state.timer).toBe(5300);
    await t.tick();
    expect(t.s.state.timer_txt).toBe('1:28:19');
  });

  it('hide stops the ticker; a later show resumes from the service figure with one ticker only', async () => {
    const t = await open();
    await t.tick(3);
    t.s.onHide();
    await t.tick(10);
    expect(t.s.state.timer).toBe(5397);
    t.s.onShow();
    t.s.onShow();
    for (const r of t.h.http.to('Exams/infos_op').filter((x) => !x.answered)) r.reply({ status: 1, data: paper({ ceil: 200 }) });
    await flush();
    await t.tick(2);
    expect(t.s.state.timer).toBe(5400 - 200 - 2);
    expect(t.keepOn).toEqual([true, true, true]);
  });
});

describe('loading', () => {
  it('writes the cache first and takes the working state from it', async () => {
    const logs = [{ id: 101, origin: { A: 0, B: 1, C: 0, D: 0, E: 0 }, value: 'B', status: 1 }, ...IDS.slice(1).map((id) => ({ id, origin: {}, value: '', status: 0 }))];
    const p = paper({ logs, lastid: '3' });
    const t = await open({ paper: p });
    expect(JSON.parse(t.h.store.get('id_77'))).toEqual(p);
    expect([t.h.store.get('id_77_number'), t.h.store.get('id_77_init')]).toEqual(['0', '0']);
    expect(t.s.state).toMatchObject({ exam_id: 77, test_id: 3, order_train: 'T9' });
    expect(t.s.state.exam_list[0].value).toBe('B');
    expect(t.posts('Clssr/exams_infos_target')).toEqual([{ test_id: '201', ...common() }]);
    expect(t.h.loading.title).toBe('获取试卷中');
    // Coming back to the first question shows its recorded choice.
    t.s.setNewIndex(101);
    await flush();
    expect(t.s.state.prosele).toEqual({ A: 0, B: 1, C: 0, D: 0, E: 0 });
  });

  it('time already used up: the dialog, then an automatic submission without a question, camera or ticker', async () => {
    const t = await open({ paper: paper({ ceil: 5401 }) });
    expect(t.h.dialog()).toMatchObject({ title: '提示', content: '您的考试时间已经到结束时间，我们即将为您自动交卷', showCancel: false });
    expect(t.posts('Clssr/exams_infos_target')).toEqual([]);
    expect(t.opened).toEqual([]);
    await t.h.closeDialog();
    const r = t.h.http.pending('Exams/infos_result');
    expect(r.fields).toMatchObject({ id: '77', auto: '1', otrain: 'T9' });
    r.reply({ status: 1, data: 555 });
    await flush();
    expect(t.h.nav.last()).toEqual(['relaunch', 'pages/exams/result/result?exid=555&uid=5']);
    expect(['id_77', 'id_77_number', 'id_77_init'].map((k) => t.h.store.get(k))).toEqual(['', '', '']);
  });

  it('with exactly 5400 used, the first tick submits by itself and takes no snapshot', async () => {
    const t = await open({ paper: paper({ ceil: 5400 }) });
    expect(t.s.state.timer).toBe(0);
    await t.tick();
    expect(t.posts('Exams/infos_result')).toEqual([expect.objectContaining({ auto: '1' })]);
    expect(t.snaps).toHaveLength(0);
  });
});

function common() {
  return { ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: expect.any(String), timestamp: expect.any(String) };
}

describe('supervision', () => {
  it('snapshots at the 5th tick, uploads it with the attempt id, then deletes the file', async () => {
    const t = await open();
    await t.tick(4);
    expect(t.snaps).toHaveLength(0);
    await t.tick();
    expect(t.snaps).toHaveLength(1);
    const up = t.h.http.to('Exout/auth_page.html')[0];
    expect(up.fields).toEqual({ ids: '77', device: 'wxapp', timestamp: String(Date.now()) });
    expect(up.form?.get('file')).toBeInstanceOf(Blob);
    expect(t.removed).toEqual(t.snaps);
  });

  it('snapshots at every multiple of 5 down to 0, then submits once by itself', async () => {
    const t = await open({ paper: paper({ ceil: 5380 }) });
    await t.tick(25);
    expect(t.snaps).toHaveLength(4);
    expect(t.posts('Exams/infos_result')).toHaveLength(1);
    expect(t.s.state.timer).toBe(0);
  });

  it('locks above 9: every answering action only says so; a later 9 lifts the lock', async () => {
    const t = await open();
    t.setSupervision(10);
    await t.tick(5);
    expect(t.s.locked()).toBe(true);
    const before = t.h.http.sent.length;
    for (const act of [() => t.s.choice('A'), () => t.s.prev(), () => t.s.next(), () => t.s.setNewIndex(102)]) {
      act();
      expect(t.h.dialog()).toMatchObject({ kind: 'message', content: '您的人像异常暂时无法做题' });
      await t.h.closeDialog();
    }
    expect(t.h.http.sent.length).toBe(before);
    t.setSupervision(9);
    await t.tick(5);
    expect(t.s.locked()).toBe(false);
    expect(t.s.state.timer).toBe(5390);
  });

  it('a refused camera is only logged: no dialog, no upload, the countdown goes on', async () => {
    const t = await open({ camera: 'refused' });
    await t.tick(10);
    expect(t.h.dialogs).toHaveLength(0);
    expect(t.h.http.to('Exout/auth_page.html')).toHaveLength(0);
    expect(t.h.logs.some((l) => l.includes('NotAllowedError'))).toBe(true);
    expect(t.s.state.timer).toBe(5390);
  });

  it('a failed or unreadable upload leaves the lock as it was', async () => {
    const t = await open();
    t.setSupervision(10);
    await t.tick(5);
    t.h.http.raw('Exout/auth_page.html', () => 'not json');
    await t.tick(5);
    expect(t.s.locked()).toBe(true);
  });
});

describe('answering', () => {
  it('multiple choice A, C, A leaves C, with three choice posts A, AC, C', async () => {
    const t = await open({ paper: paper({ lastid: 5 }) });
    t.s.choice('A');
    t.s.choice('C');
    t.s.choice('A');
    const posts = t.posts('Exams/infos_sing_logs');
    expect(posts.map((p) => p.answer)).toEqual(['A', 'AC', 'C']);
    expect(posts[2]).toMatchObject({ exam_id: '77', test_id: '301', index: '5', result: '{"A":0,"B":0,"C":1,"D":0,"E":0}' });
    expect(t.s.state.prosele).toMatchObject({ A: 0, C: 1 });
  });

  it('single choice keeps one option; tapping it again keeps it', async () => {
    const t = await open({ paper: paper({ lastid: 3 }) });
    t.s.choice('B');
    t.s.choice('D');
    t.s.choice('D');
    expect(t.posts('Exams/infos_sing_logs').map((p) => p.answer)).toEqual(['B', 'D', 'D']);
  });

  it('leaving a question with nothing chosen records nothing and posts no sheet', async () => {
    const t = await open();
    t.s.next();
    await flush();
    t.s.choice('A');
    t.s.choice('A');
    // A multiple choice emptied again is not recorded either.
    t.s.setNewIndex(301);
    await flush();
    t.s.choice('B');
    t.s.choice('B');
    t.s.prev();
    await flush();
    expect(t.posts('Exams/infos_logs')).toHaveLength(1);
    expect(t.s.state.exam_list.filter((i) => Number(i.status) === 1).map((i) => i.id)).toEqual([102]);
  });

  it('records on leaving: sheet item, number panel, cache entries and the sheet post', async () => {
    const t = await open({ paper: paper({ lastid: 3 }) });
    t.s.choice('C');
    t.s.next();
    await flush();
    expect(t.s.state.exam_list[3]).toMatchObject({ id: 201, value: 'C', status: 1, origin: { A: 0, B: 0, C: 1, D: 0, E: 0 } });
    expect(t.s.state.single).toEqual([{ id: 201, status: 1 }, { id: 202, status: 0 }]);
    const cached = JSON.parse(t.h.store.get('id_77'));
    expect(Object.keys(cached)).toEqual(['id', 'list', 'otrain', 'judge', 'single', 'mores']);
    expect(cached.list[3].value).toBe('C');
    expect(t.h.store.get('id_77_init')).toBe('3');
    expect(JSON.parse(t.posts('Exams/infos_logs')[0].logs)[3]).toMatchObject({ id: 201, value: 'C', status: 1 });
  });

  it('"上一题" on the first question records nothing, even with an option chosen', async () => {
    const t = await open();
    t.s.choice('A');
    t.s.prev();
    expect(t.h.dialog()).toMatchObject({ title: '提示', content: '已经是第一题了' });
    expect(t.posts('Exams/infos_logs')).toHaveLength(0);
    expect(t.s.state.test_id).toBe(0);
  });

  it('"下一题" on the last question records and posts the sheet, then says so', async () => {
    const t = await open({ paper: paper({ lastid: 6 }) });
    t.s.choice('A');
    t.s.choice('B');
    t.s.next();
    expect(t.posts('Exams/infos_logs')).toHaveLength(1);
    expect(t.h.dialog()).toMatchObject({ title: '提示', content: '这已经是最后一道题了' });
    expect(t.s.state.test_id).toBe(6);
  });

  it('quick moves end on the question at test_id, whatever order the replies come in', async () => {
    const t = await open();
    t.h.http.on('Clssr/exams_infos_target', () => undefined);
    t.s.next();
    t.s.next();
    const [first, second] = t.h.http.to('Clssr/exams_infos_target').slice(-2);
    second.reply({ status: 1, data: question(103) });
    first.reply({ status: 1, data: question(102) });
    await flush();
    expect(t.s.state.test_id).toBe(2);
    expect(t.s.state.clss?.id).toBe(103);
  });

  it('a choice made while the next question is on its way is not recorded under it', async () => {
    const t = await open();
    t.s.choice('A');
    t.h.http.on('Clssr/exams_infos_target', () => undefined);
    t.s.next();
    t.s.next();
    const sheets = t.posts('Exams/infos_logs').map((p) => JSON.parse(p.logs));
    expect(sheets).toHaveLength(1);
    expect(sheets[0].filter((i: { status: number }) => i.status === 1).map((i: { id: number }) => i.id)).toEqual([101]);
  });
});

describe('the number panel', () => {
  it('numbers true/false from 1, single choice from 21, multiple choice from 46', async () => {
    const t = await open();
    expect(t.s.sections().map((s) => s.items.map((i) => i.number))).toEqual([
      [1, 2, 3],
      [21, 22],
      [46, 47],
    ]);
  });

  it('jumps to the last sheet item with the number’s id and closes on the reply', async () => {
    const list = [...IDS, 101].map((id) => ({ id, origin: {}, value: '', status: 0 }));
    const t = await open({ paper: paper({ list }) });
    t.s.openNumb();
    t.s.setNewIndex(101);
    expect(t.s.state.test_id).toBe(7);
    expect(t.s.state.showNumb).toBe(1);
    await flush();
    expect(t.s.state.showNumb).toBe(0);
  });
});

describe('submission', () => {
  it('asks first; cancel does nothing; confirm posts the sheet with the choice in view and auto 0', async () => {
    const t = await open();
    t.s.choice('B');
    t.s.getExamResult();
    expect(t.h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: '您确定要交卷？一旦交卷不可撤回' });
    await t.h.closeDialog(false);
    expect(t.posts('Exams/infos_result')).toHaveLength(0);
    t.s.getExamResult();
    await t.h.closeDialog(true);
    const [sent] = t.posts('Exams/infos_result');
    expect(sent).toMatchObject({ id: '77', auto: '0', otrain: 'T9' });
    // The choice on the question in view goes with the hand-in, whatever became of its own post.
    const sheet: { status: number; value: string }[] = JSON.parse(sent.logs);
    expect(sheet.filter((i) => i.status === 1).map((i) => i.value)).toEqual(['B']);
    expect(sheet.findIndex((i) => i.status === 1)).toBe(t.s.state.test_id);
    expect(t.h.loading).toEqual({ visible: true, title: '' });
    // The countdown stopped with the confirmation.
    await t.tick(3);
    expect(t.s.state.timer).toBe(5400);
  });

  it('a failed submission reloads after the dialog and counts down from the service figure', async () => {
    const t = await open();
    t.s.getExamResult();
    await t.h.closeDialog(true);
    t.h.http.pending('Exams/infos_result').reply({ status: 0, msg: '网络繁忙' });
    await flush();
    expect(t.h.dialog()?.content).toBe('网络繁忙');
    await t.h.closeDialog();
    t.h.http.pending('Exams/infos_op').reply({ status: 1, data: paper({ ceil: 300 }) });
    await flush();
    await t.tick();
    expect(t.s.state.timer).toBe(5099);
    expect(t.h.store.get('id_77')).not.toBe('');
  });
});

describe('no recorded answer is lost when the network drops', () => {
  it('keeps answers the service sheet lacks and posts the merged sheet once', async () => {
    const t = await open();
    t.h.http.on('Exams/infos_logs', (_f, r) => void r.fail('request:fail timeout'));
    t.h.http.on('Exams/infos_sing_logs', (_f, r) => void r.fail('request:fail timeout'));
    t.s.choice('A');
    t.s.next();
    await flush();
    t.s.choice('B');
    t.s.next();
    await flush();
    while (t.h.dialogs.length) await t.h.closeDialog();
    t.h.http.on('Exams/infos_logs', { status: 1, msg: '已保存' });
    const before = t.h.http.to('Exams/infos_logs').length;
    t.s.onHide();
    t.s.onShow();
    // The service's sheet: one answer (on 101, other letters) made elsewhere reached it; 102 did not.
    const logs = IDS.map((id) => (id === 101 ? { id, origin: { A: 0, B: 1, C: 0, D: 0, E: 0 }, value: 'B', status: 1 } : { id, origin: {}, value: '', status: 0 }));
    t.h.http.pending('Exams/infos_op').reply({ status: 1, data: paper({ logs, lastid: 2 }) });
    await flush();
    const sheet = t.s.state.exam_list;
    expect(sheet.slice(0, 2).map((i) => [i.id, i.value, i.status])).toEqual([
      [101, 'B', 1],
      [102, 'B', 1],
    ]);
    expect(t.s.state.judge.map((i) => i.status)).toEqual([0, 1, 0]);
    const posted = t.h.http.to('Exams/infos_logs').slice(before);
    expect(posted).toHaveLength(1);
    expect(JSON.parse(posted[0].fields.logs).slice(0, 2)).toMatchObject([
      { id: 101, value: 'B' },
      { id: 102, value: 'B' },
    ]);
    // The merged sheet is what the cache now holds, should this post fail too.
    expect(JSON.parse(t.h.store.get('id_77')).list[1].value).toBe('B');
  });

  it('with the time used up, the kept answers go with the automatic submission', async () => {
    const kept = JSON.stringify({ id: 77, list: IDS.map((id) => ({ id, origin: { A: 1 }, value: id === 102 ? 'A' : '', status: id === 102 ? 1 : 0 })) });
    const t = await open({ store: { id_77: kept }, paper: paper({ ceil: 5460 }) });
    expect(t.posts('Exams/infos_logs')).toHaveLength(0);
    await t.h.closeDialog();
    const sent = JSON.parse(t.posts('Exams/infos_result')[0].logs);
    expect(sent[1]).toMatchObject({ id: 102, value: 'A', status: 1 });
  });

  it('ignores the cache of another attempt and posts nothing extra when nothing was lost', async () => {
    const stale = JSON.stringify({ id: 76, list: IDS.map((id) => ({ id, value: 'A', status: 1, origin: { A: 1 } })) });
    const t = await open({ store: { id_77: stale } });
    expect(t.posts('Exams/infos_logs')).toHaveLength(0);
    expect(t.s.state.exam_list.every((i) => i.status === 0)).toBe(true);
  });
});

/** The exam screen with its paper reply left to the test. */
function sitting(platform: Partial<Platform> = {}) {
  vi.useFakeTimers();
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform });
  h.http.on('Clssr/exams_infos_target', (f) => ({ status: 1, data: question(Number(f.test_id)) }));
  h.http.on('Exams/infos_sing_logs', { status: 1, msg: '已保存' });
  h.http.on('Exams/infos_logs', { status: 1, msg: '已保存' });
  h.http.on('Exout/auth_page.html', { status: 1 });
  const s = h.open(dofanx, { id: '9' });
  s.attachPreview({} as HTMLVideoElement);
  return {
    h,
    s,
    async paperReply(env: Reply<'Exams/infos_op'>) {
      h.http.pending('Exams/infos_op').reply(env);
      await flush();
    },
    /** A reply the contract does not allow. */
    async paperRaw(body: RawBody) {
      h.http.pending('Exams/infos_op').raw(body);
      await flush();
    },
  };
}

const full = () => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};

describe('a reply without its data', () => {
  // A success without the paper breaks the contract, and the service client says so itself.
  it.each([
    ['null data: the client’s message', { status: 1, msg: '试卷正在生成，请稍后', data: null }, MALFORMED_REPLY],
    ['no data at all: the client’s message', { status: 1 }, MALFORMED_REPLY],
    ['a paper without questions: our message', { status: 1, msg: '', data: paper({ list: [], logs: [] }) }, PAPER_FAILED_TEXT],
  ])('paper, %s; nothing starts, and loading again is offered', async (_case, env, text) => {
    const t = sitting();
    await t.paperRaw(env);
    expect(t.h.dialog()).toMatchObject({ kind: 'message', content: text });
    await t.h.closeDialog();
    expect(t.s.state.loadError).toBe(PAPER_FAILED_TEXT);
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(t.s.state.timer).toBe(5400);
    expect(t.h.http.to('Clssr/exams_infos_target')).toHaveLength(0);
    expect(t.h.http.to('Exout/auth_page.html')).toHaveLength(0);

    t.s.retry();
    await t.paperReply({ status: 1, data: paper() });
    expect(t.s.state).toMatchObject({ loadError: '', exam_id: 77 });
    expect(t.s.state.clss?.id).toBe(101);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(t.s.state.timer).toBe(5399);
  });

  it('a refused paper: the service’s dialog, then loading again is offered', async () => {
    const t = sitting();
    await t.paperReply({ status: 0, msg: '考试尚未开始' });
    expect(t.h.dialogs.map((d) => d.content)).toEqual(['考试尚未开始']);
    await t.h.closeDialog();
    expect(t.s.state.loadError).toBe(PAPER_FAILED_TEXT);
  });

  it('a question with null data: said so, the old question is taken away and fetched again on request', async () => {
    const t = await open();
    t.h.http.raw('Clssr/exams_infos_target', { status: 1, data: null });
    t.s.next();
    await flush();
    expect(t.h.dialog()).toMatchObject({ kind: 'message', content: MALFORMED_REPLY });
    await t.h.closeDialog();
    expect(t.s.state).toMatchObject({ test_id: 1, clss: null, questionError: QUESTION_FAILED_TEXT });
    // Nothing to answer while no question is on view.
    const sent = t.h.http.sent.length;
    t.s.choice('A');
    expect(t.h.http.sent).toHaveLength(sent);

    t.h.http.on('Clssr/exams_infos_target', (f) => ({ status: 1, data: question(Number(f.test_id)) }));
    t.s.retryQuestion();
    await flush();
    expect(t.s.state.questionError).toBe('');
    expect(t.s.state.clss?.id).toBe(102);
    await t.tick();
    expect(t.s.state.timer).toBe(5399);
  });
});

describe('a browser storage that refuses every write', () => {
  it('the exam goes on from the reply, says so once, and every answer is still posted', async () => {
    const t = sitting();
    t.h.backend.setItem = full;
    await t.paperReply({ status: 1, data: paper() });
    expect(t.s.state.exam_list).toHaveLength(IDS.length);
    expect(t.s.state.clss?.id).toBe(101);
    expect(t.h.dialogs.map((d) => d.content)).toEqual([STORAGE_FAILED_TEXT]);
    await t.h.closeDialog();
    t.s.choice('A');
    t.s.next();
    await flush();
    t.s.choice('B');
    t.s.next();
    await flush();
    expect(t.h.dialogs).toHaveLength(0);
    const sheets = t.h.http.to('Exams/infos_logs').map((r) => JSON.parse(r.fields.logs));
    expect(sheets).toHaveLength(2);
    expect(sheets[1].slice(0, 2)).toMatchObject([
      { id: 101, value: 'A', status: 1 },
      { id: 102, value: 'B', status: 1 },
    ]);
    vi.advanceTimersByTime(5000);
    await flush();
    expect(t.s.state.timer).toBe(5395);
  });

  it('an answer whose post failed outlives a reload, kept in memory, and is posted again', async () => {
    const t = sitting();
    t.h.backend.setItem = full;
    await t.paperReply({ status: 1, data: paper() });
    await t.h.closeDialog();
    t.h.http.on('Exams/infos_logs', (_f, r) => void r.fail('request:fail timeout'));
    t.s.choice('A');
    t.s.next();
    await flush();
    while (t.h.dialogs.length) await t.h.closeDialog();
    t.h.http.on('Exams/infos_logs', { status: 1, msg: '已保存' });
    t.s.onHide();
    t.s.onShow();
    // The service never got the sheet: its paper has the question unanswered.
    await t.paperReply({ status: 1, data: paper({ lastid: 1 }) });
    expect(t.s.state.exam_list[0]).toMatchObject({ id: 101, value: 'A', status: 1 });
    const last = t.h.http.to('Exams/infos_logs').at(-1);
    expect(JSON.parse(last?.fields.logs ?? '[]')[0]).toMatchObject({ id: 101, value: 'A', status: 1 });
    expect(t.h.dialogs).toHaveLength(0);
  });
});

describe('the camera', () => {
  it('asks the front camera for standard definition', async () => {
    const asked: (CameraOptions | undefined)[] = [];
    const t = sitting({
      camera: {
        openFront: async (_preview, options) => {
          asked.push(options);
          return { snapshot: async () => fakeFile('snap.jpg'), close() {} };
        },
      },
    });
    await t.paperReply({ status: 1, data: paper() });
    expect(asked).toEqual([{ frame: 'standard' }]);
  });
});

describe('leaving by back', () => {
  it('asks first, and the countdown and supervision go on while the question is open', async () => {
    const t = await open();
    const leave = vi.fn();
    expect(t.s.beforeLeave(leave)).toBe(false);
    expect(t.h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: LEAVE_CONFIRM, showCancel: true });
    const uploads = t.h.http.to('Exout/auth_page.html').length;
    await t.tick(5);
    expect(t.s.state.timer).toBe(5395);
    expect(t.h.http.to('Exout/auth_page.html').length).toBe(uploads + 1);
    expect(leave).not.toHaveBeenCalled();
  });

  it.each([
    ['confirm leaves', true, 1],
    ['cancel stays', false, 0],
  ])('%s', async (_case, confirmed, left) => {
    const t = await open();
    const leave = vi.fn();
    t.s.beforeLeave(leave);
    await t.h.closeDialog(confirmed);
    expect(leave).toHaveBeenCalledTimes(left);
    expect(t.h.dialogs).toHaveLength(0);
  });

  it('a second back while the question is open does not ask twice', async () => {
    const t = await open();
    const leave = vi.fn();
    t.s.beforeLeave(leave);
    t.s.beforeLeave(leave);
    expect(t.h.dialogs).toHaveLength(1);
    await t.h.closeDialog(false);
    t.s.beforeLeave(leave);
    expect(t.h.dialogs).toHaveLength(1);
  });

  it('the time runs out while it is open: it goes with the hand-in, and is asked again if the hand-in fails', async () => {
    const t = await open({ paper: paper({ ceil: 5398 }) });
    const leave = vi.fn();
    t.s.beforeLeave(leave);
    t.s.getExamResult();
    await t.tick(2);
    const [sent] = t.posts('Exams/infos_result');
    expect(sent).toMatchObject({ auto: '1' });
    expect(t.h.dialogs).toHaveLength(0);
    t.h.http.pending('Exams/infos_result').reply({ status: 0, msg: '网络繁忙' });
    await flush();
    await t.h.closeDialog();
    t.s.beforeLeave(leave);
    expect(t.h.dialog()?.content).toBe(LEAVE_CONFIRM);
    expect(leave).not.toHaveBeenCalled();
  });

  it("closed, by a back or the hand-in's relaunch, the screen takes its open questions with it, not the service's", async () => {
    const t = await open();
    const leave = vi.fn();
    t.s.next();
    t.h.ui().message('服务的回复');
    t.s.beforeLeave(leave);
    t.s.onUnload();
    expect(t.h.dialogs.map((d) => d.content)).toEqual(['服务的回复']);
    expect(leave).not.toHaveBeenCalled();
  });
});
