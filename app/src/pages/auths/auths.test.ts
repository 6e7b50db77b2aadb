import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../testing/harness';
import auths from './auths';

describe('sign-in screen', () => {
  it('asks for the agreement first and posts nothing, even with empty fields', async () => {
    const h = createHarness();
    const s = h.open(auths);
    s.login();
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: '请选择并同意《服务协议和隐私政策》' });
    expect(h.http.sent).toHaveLength(0);
  });

  it('ticking twice leaves the box unticked', () => {
    const h = createHarness();
    const s = h.open(auths);
    s.toggleAgreement();
    s.toggleAgreement();
    expect(s.state.select).toBe(0);
  });

  it('posts the fields as typed, stores the id and goes back one screen', async () => {
    const h = createHarness();
    const s = h.open(auths);
    s.toggleAgreement();
    s.login();
    const r = h.http.pending('Login/phLogin');
    expect(r.fields).toMatchObject({ phone: '', passwd: '' });
    expect(r.fields.uid).toBeUndefined();
    r.reply({ status: 1, data: '42' });
    await flush();
    expect(h.store.get('qvapp_key_id')).toBe('42');
    expect(h.nav.last()).toEqual(['back', 1]);
  });

  it('a refused sign-in shows the service message, stores nothing and keeps the fields', async () => {
    const h = createHarness();
    const s = h.open(auths);
    s.toggleAgreement();
    s.state.phone = '13800000001';
    s.state.passwd = 'bad';
    s.login();
    h.http.pending('Login/phLogin').reply({ status: 0, msg: '手机号或密码错误' });
    await flush();
    expect(h.dialog()?.content).toBe('手机号或密码错误');
    expect(h.store.get('qvapp_key_id')).toBe('');
    expect(h.nav.calls).toHaveLength(0);
    expect(s.state.phone).toBe('13800000001');
  });
});
