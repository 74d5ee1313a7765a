// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  // Each row holds a name, the markup and the exact result, so a row pins what stays as well as
  // what goes. The script disappears together with its text, while the text after the frame is
  // kept, and the script link loses its address and handler but still shows "e".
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

  // These values spell a forbidden word so that a plain text search misses it. In CSS a backslash
  // with hex digits stands for a character: \72 is "r", so u\72l reads as url, and \66ixed reads
  // as fixed. The backslashes are doubled here because the TypeScript string takes one.
  it.each([
    ['an escaped letter', 'background:u\\72l(https://e.example/t)'],
    ['a padded escape', 'background:\\000075rl(https://e.example/t)'],
    ['an upper-case escape', 'background:\\55RL(https://e.example/t)'],
    ['an escaped line break', 'background:u\\\nrl(https://e.example/t)'],
    ['a comment', 'background:u/**/rl(https://e.example/t)'],
    ['an escaped image set', 'background:im\\61ge-set("https://e.example/t" 1x)'],
    ['src()', 'background:src("https://e.example/t")'],
    ['a fill from elsewhere', 'fill:url(https://e.example/t)'],
    ['an escaped fixed position', 'position:\\66ixed;inset:0'],
    ['an escaped property name', 'posit\\69on:fixed;inset:0'],
    ['a fixed position behind a comment', 'position:/**/fixed;inset:0'],
    [
      'a fixed position after a string that holds a comment opener',
      'font-family:"/*";position:fixed;content:"*/"',
    ],
    ['a position from a custom property', '--p:fixed;position:var(--p)'],
    ['an escaped sticky position', 'position:st\\69cky;top:0'],
  ])('removes a style that fetches or covers the page through %s', async (_name, style) => {
    // Single quotes hold the attribute because some of the styles contain double quotes; a style
    // with a single quote would end it early.
    const markup = `<div style='${style}'>x</div>`;
    // The whole attribute goes, including harmless declarations beside the bad one such as
    // inset:0.
    expect(await sanitizeHtml(markup)).toBe('<div>x</div>');
  });

  it('keeps text, its look and tables', async () => {
    // position:relative passes while fixed and sticky do not, so the value decides, not the
    // property. The tbody is written out because an HTML parser would add it and break the exact
    // comparison.
    const markup =
      '<p style="text-align:center;color:#8A8FA3;position:relative">活动<b>规则</b></p><table><tbody><tr><td colspan="2">1</td></tr></tbody></table>';
    expect(await sanitizeHtml(markup)).toBe(markup);
  });

  it("keeps a web picture's address for the image cache, out of the browser's reach", async () => {
    // The address loses its leading blank and moves to a data attribute, which a browser does not
    // fetch by itself.
    expect(await sanitizeHtml('<img src=" https://cdn.example/a.png" alt="a" width="80">')).toBe(
      '<img alt="a" width="80" data-picture-url="https://cdn.example/a.png">',
    );
  });
});
