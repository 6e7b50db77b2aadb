import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../../testing/harness';
import chats from './chats';

describe('customer service', () => {
  it('an empty class number leaves the screen covered and posts nothing; the next showing asks again', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    expect(h.dialog()).toMatchObject({ kind: 'prompt', title: '提示', placeholder: '请输入您想要咨询的班级rix开头编号', showCancel: false });
    await h.closeDialog(true, '');
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请输入您想要咨询的班级' });
    await h.closeDialog();
    expect(s.state.load).toBe(0);
    expect(h.http.sent).toHaveLength(0);
    s.onShow();
    expect(h.dialog()?.kind).toBe('prompt');
  });

  it('the class number is taken as typed: only an empty line is refused on the device', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    await h.closeDialog(true, ' rix0012 ');
    expect(s.state).toMatchObject({ load: 1, taskid: ' rix0012 ' });
    expect(h.http.pending('Users/user_back').fields.taskid).toBe(' rix0012 ');
  });

  it('a class number loads the conversation; an empty message posts nothing; a sent one clears and reloads', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    await h.closeDialog(true, 'rix0012');
    expect(s.state).toMatchObject({ load: 1, taskid: 'rix0012' });
    h.http.pending('Users/user_back').reply({ status: 1, data: [{ msg: '您好', models: 0 }] });
    await flush();
    expect(s.state.list.map((m) => s.isMine(m))).toEqual([false]);
    s.send();
    expect(h.dialog()?.content).toBe('请输入您想要咨询的内容');
    await h.closeDialog();
    expect(h.http.to('Users/user_back_push')).toHaveLength(0);
    s.state.msg = '考试时间？';
    s.send();
    expect(h.loading).toMatchObject({ visible: true, title: '回复中' });
    const push = h.http.pending('Users/user_back_push');
    expect(push.fields).toMatchObject({ uid: '1', taskid: 'rix0012', msg: '考试时间？' });
    push.reply({ status: 1, data: null });
    await flush();
    expect(s.state.msg).toBe('');
    expect(h.http.to('Users/user_back')).toHaveLength(2);
  });

  it('a refused send keeps the typed message', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    await h.closeDialog(true, 'rix1');
    s.state.msg = '你好';
    s.send();
    h.http.pending('Users/user_back_push').reply({ status: 0, msg: '请先登录' });
    await flush();
    expect(s.state.msg).toBe('你好');
  });
});
