// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeHtml } from './sanitize';
import '../../testing/happyDomNodeName';

/** The sanitised markup, read back as elements. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('notice HTML', () => {
  it('keeps the formatting the provider writes', () => {
    const html = '<h3>开班通知</h3><p>于<strong>12月1日</strong>开班，<em>请按时</em>。</p><ul><li>签名</li></ul><table><tr><td>学号</td></tr></table><img src="/static/a.png" alt="">';
    expect(sanitizeHtml(html)).toBe(html.replace('<table><tr>', '<table><tbody><tr>').replace('</tr></table>', '</tr></tbody></table>'));
  });

  it.each([
    ['a script, with its text', '<p>a</p><script>window.x = 1</script>', 'script'],
    ['an inline style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://elsewhere.test/"></iframe><p>a</p>', 'iframe'],
    ['a form that could ask for a password', '<form action="https://elsewhere.test/"><input name="passwd"><button>登录</button></form><p>a</p>', 'form, input, button'],
    ['a base address that would move every link', '<base href="https://elsewhere.test/"><p>a</p>', 'base'],
    ['drawn markup of another language', '<svg><a href="https://elsewhere.test/"><text>a</text></a></svg><p>a</p>', 'svg'],
  ])('drops %s', (_case, html, selector) => {
    const box = parsed(html);
    expect(box.querySelector(selector)).toBeNull();
    expect(box.textContent).not.toContain('window.x');
    expect(box.querySelector('p')?.textContent).toBe('a');
  });

  it('takes every event handler away and leaves the element', () => {
    const box = parsed('<p onclick="window.x = 2">学习</p><img src="/none.png" onerror="window.x = 3"><a href="#" onmouseover="x()">须知</a>');
    const attributes = [...box.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name));
    expect(attributes.filter((a) => a.startsWith('on'))).toEqual([]);
    expect(box.querySelector('p')?.textContent).toBe('学习');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/none.png');
  });

  it.each([
    ['a page of the site', '/Pushs/Index/notice_h.html', '/Pushs/Index/notice_h.html'],
    ['another site, which asked for the same window', 'https://elsewhere.test/a', 'https://elsewhere.test/a'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address in another case and spacing', ' JaVaScRiPt:alert(1)', null],
  ])('a link to %s opens apart from the application, or not at all', (_case, href, kept) => {
    const a = parsed(`<a href="${href}" target="_self">查看</a>`).querySelector('a');
    expect(a?.getAttribute('href') ?? null).toBe(kept);
    expect(a?.textContent).toBe('查看');
    if (kept) expect([a?.getAttribute('target'), a?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    else expect(a?.getAttribute('target') ?? null).toBeNull();
  });

  it('an empty body draws nothing', () => {
    for (const html of ['', null, undefined]) expect(mount(RichText, { props: { html } }).find('.rich-text').exists()).toBe(false);
    expect(mount(RichText, { props: { html: '<script>1</script>' } }).find('.rich-text').exists()).toBe(false);
  });

  it('the view draws the sanitised markup, never the original', () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">通知</p><script>window.x = 1</script>' } });
    expect(w.get('.rich-text').html()).not.toMatch(/onclick|script/);
    expect(w.text()).toBe('通知');
  });
});
