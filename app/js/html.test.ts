// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html } from './html';

describe('html', () => {
  it.each([
    ['<b>Sports day</b><br>Bring water', '<b>Sports day</b><br>Bring water'],
    [
      '<p><i>Dear</i> <u>parents</u></p><ul><li>one</li></ul>',
      '<p><i>Dear</i> <u>parents</u></p><ul><li>one</li></ul>',
    ],
    ['<table><tbody><tr><td>A</td></tr></tbody></table>', '<table><tbody><tr><td>A</td></tr></tbody></table>'],
    ['<span style="color: red">late</span>', '<span style="color: red">late</span>'],
    ['<a href="https://school.example/x">site</a>', '<a href="https://school.example/x">site</a>'],
  ])('keeps formatted text: %s', (input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['a script link', '<a href="javascript:steal()">link</a>', '<a>link</a>'],
    ['a data link', '<a href="data:text/html,<script>x</script>">x</a>', '<a>x</a>'],
    ['a mail link', '<a href="mailto:x@y.example">mail</a>', '<a>mail</a>'],
    ['a relative link', '<a href="/login">in</a>', '<a>in</a>'],
    ['a page style', '<style>body{display:none}</style><p>Terms</p>', '<p>Terms</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>Go</button></form>ok', 'Gook'],
    ['a select and a text area', '<select><option>a</option></select><textarea>t</textarea>', 'at'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', ''],
    ['a plug-in', '<object data="x.swf"></object><embed src="x.swf">', ''],
    [
      'page metadata',
      '<link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=x"><base href="x">',
      '',
    ],
    ['an overlay style', '<div style="position:fixed;inset:0;background:#fff">x</div>', '<div>x</div>'],
    ['a style loading from elsewhere', '<p style="background:url(https://evil.example/t)">x</p>', '<p>x</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', ''],
  ])('removes %s', (_label, input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives nothing for %j', (input) => {
    expect(html(input)).toBe('');
  });
});
