// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  it.each([
    ['an image with an error handler', '<img src=x onerror="alert(1)">', '<img>'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a frame', '<iframe src="https://e.example/"></iframe>b', 'b'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="y">c', 'c'],
    ['a form', '<form action="https://e.example/"><input name="p"><button>go</button></form>d', 'd'],
    ['a script link', '<a href="javascript:alert(1)" onclick="x()">e</a>', '<a>e</a>'],
    [
      'a link that opens a window',
      '<a href="https://e.example/" target="_blank">f</a>',
      '<a href="https://e.example/">f</a>',
    ],
    ['a style sheet', '<style>body{display:none}</style>g', 'g'],
    ['a style that loads from elsewhere', '<p style="background:url(https://e.example/t)">h</p>', '<p>h</p>'],
    ['an overlay over the page', '<div style="position: fixed; inset: 0">i</div>', '<div>i</div>'],
    ['an SVG with a script', '<svg><script>alert(1)</script></svg>j', 'j'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
  ])('removes %s', async (_name, markup, clean) => {
    expect(await sanitizeHtml(markup)).toBe(clean);
  });

  it('keeps text, its look, tables and web pictures', async () => {
    const markup =
      '<p style="text-align:center;color:#8A8FA3">活动<b>规则</b></p><table><tbody><tr><td colspan="2">1</td></tr></tbody></table><img src="https://cdn.example/a.png" alt="a">';
    expect(await sanitizeHtml(markup)).toBe(markup);
  });
});
