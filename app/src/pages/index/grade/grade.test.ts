import { describe, expect, it } from 'vitest';
import { parseUrl } from '../../../core/query';
import { createHarness } from '../../../testing/harness';
import { ZHANG_ID } from '../../../testing/certificates';
import screen from './grade';

function form(fields: Partial<{ name: string; idcard: string }>) {
  const h = createHarness();
  const s = h.open(screen);
  Object.assign(s.state, fields);
  return { h, s };
}

describe('grade query form', () => {
  it.each([
    ['both empty asks for the name first', {}, '请输入姓名'],
    ['only a number', { idcard: ZHANG_ID }, '请输入姓名'],
    ['only a name', { name: '张伟' }, '请输入身份证号码'],
  ])('%s', (_case, fields, text) => {
    const { h, s } = form(fields);
    s.query();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: text });
    expect(h.nav.calls).toEqual([]);
  });

  it('name and number open the results under the indicator', () => {
    const { h, s } = form({ name: '张伟', idcard: ZHANG_ID });
    s.query();
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const [op, url] = h.nav.last();
    expect(op).toBe('push');
    expect(parseUrl(String(url))).toEqual({ path: 'pages/index/grade/GradeSes/GradeSes', query: { id: encodeURIComponent('张伟'), idcard: ZHANG_ID } });
  });

  it('"重置" clears both fields', () => {
    const { s } = form({ name: '张伟', idcard: ZHANG_ID });
    s.reset();
    expect(s.state).toEqual({ name: '', idcard: '' });
  });
});
