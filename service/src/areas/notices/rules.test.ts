import { describe, expect, it } from 'vitest';
import { examRunning, htmlParagraphs } from './rules';

describe('htmlParagraphs', () => {
  it.each([
    ['a paragraph per block', '<h3>开班通知</h3><p>请按时<strong>报到</strong>。</p><ul><li>带身份证</li><li>带照片</li></ul>', ['开班通知', '请按时报到。', '带身份证', '带照片']],
    ['line breaks and blank runs', '<p>第一行<br>第二行<br/>  第三  行 </p>\n\n', ['第一行', '第二行', '第三 行']],
    ['scripts, styles and comments with their content', '<p>正文</p><script>alert("x")</script><style>p{}</style><!-- 备注 --><p>结尾</p>', ['正文', '结尾']],
    ['a script that is never closed', '<p>正文</p><script>var a = "<p>不是正文</p>";', ['正文']],
    ['attributes with their handlers', '<p onclick="steal()">点击<a href="javascript:steal()">这里</a></p>', ['点击这里']],
    ['entities', '<p>A&amp;B &lt;考试&gt; &quot;合格&quot;&nbsp;&#8220;通知&#x201D; &unknown;</p>', ['A&B <考试> "合格" “通知” &unknown;']],
    ['text without markup', '第一段\n第二段', ['第一段', '第二段']],
    ['nothing', '', []],
  ])('%s', (_case, html, paragraphs) => {
    expect(htmlParagraphs(html)).toEqual(paragraphs);
  });
});

describe('examRunning', () => {
  it.each([
    ['before the window', 100, 200, 99, 0],
    ['at its opening', 100, 200, 100, 1],
    ['inside it', 100, 200, 150, 1],
    ['at its close', 100, 200, 200, 0],
    ['with no exam', null, null, 150, 0],
  ])('%s: %s', (_case, opens, closes, now, st) => {
    expect(examRunning(opens, closes, now)).toBe(st);
  });
});
