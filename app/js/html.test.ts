// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html, textStyles } from './html';

// The comparisons are on exact strings, so the inputs are written the way the sanitiser serialises
// them: lower-case tags, and declarations joined by '; ' with no semicolon at the end.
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
    ['<a href="mailto:office@school.example">mail</a>', '<a href="mailto:office@school.example">mail</a>'],
    ['<a href="tel:+97141234567">call</a>', '<a href="tel:+97141234567">call</a>'],
    [
      '<p style="margin-left: 40px; text-indent: 2em">indented</p>',
      '<p style="margin-left: 40px; text-indent: 2em">indented</p>',
    ],
  ])('keeps formatted text: %s', (input, expected) => {
    // Styles are not passed through untouched: `textStyles` takes the attribute apart and joins it
    // again. The indented row survives because 40px is within the 48px limit and 2em within the
    // 3em limit.
    expect(html(input)).toBe(expected);
  });

  // Two outcomes mix here. A refused attribute leaves its element standing, as in '<a>link</a>',
  // while a refused element goes and may leave its text behind: the button's 'Go' and the
  // following 'ok' join to 'Gook'. Script, style and frame contents go with their element.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['a script link', '<a href="javascript:steal()">link</a>', '<a>link</a>'],
    ['a data link', '<a href="data:text/html,<script>x</script>">x</a>', '<a>x</a>'],
    ['a script link with a blank before it', '<a href=" javascript:steal()">link</a>', '<a>link</a>'],
    ['a script link in capitals', '<a href="JAVASCRIPT:steal()">link</a>', '<a>link</a>'],
    ['a script link with an entity', '<a href="java&#x09;script:steal()">link</a>', '<a>link</a>'],
    ['a text message link', '<a href="sms:+97141234567">sms</a>', '<a>sms</a>'],
    ['a file link', '<a href="file:///etc/passwd">f</a>', '<a>f</a>'],
    ['an app intent', '<a href="intent://scan/#Intent;scheme=zxing;end">app</a>', '<a>app</a>'],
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
    [
      'an overlay style',
      '<div style="position:fixed;inset:0;background:#fff">x</div>',
      '<div style="background-color: #fff">x</div>',
    ],
    ['a style loading from elsewhere', '<p style="background:url(https://evil.example/t)">x</p>', '<p>x</p>'],
    ["names of the app's own elements and rules", '<div id="loader" class="van-overlay">x</div>', '<div>x</div>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', ''],
  ])('removes %s', (_label, input, expected) => {
    // The entity in 'java&#x09;script:' is decoded by the HTML parser before the attribute hook
    // sees the value, and the hook trims blanks before it checks a link. In the overlay row
    // `position` and `inset` have no entry in the style table, while the plain colour in
    // `background` is renamed to `background-color`. When no declaration is left, the whole style
    // attribute goes, as in the row with the url.
    expect(html(input)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives nothing for %j', (input) => {
    // Absent text returns before the sanitiser is called; otherwise `String(null)` would put the
    // word 'null' on the page.
    expect(html(input)).toBe('');
  });

  // These rows call `textStyles` directly, without markup around them, so a quoted font name can
  // hold double quotes that would end a style attribute.
  it.each([
    [
      'colours',
      'color: #c00; background-color: rgb(255, 255, 204)',
      'color: #c00; background-color: rgb(255, 255, 204)',
    ],
    ['a colour as background', 'background: yellow', 'background-color: yellow'],
    [
      'weights, slants and sizes of text',
      'font-weight: bold; font-style: italic; font-size: 14px',
      'font-weight: bold; font-style: italic; font-size: 14px',
    ],
    ['a family with a quoted name', 'font-family: "Times New Roman", serif', 'font-family: "Times New Roman", serif'],
    [
      'alignment, lines and direction',
      'text-align: center; line-height: 1.5; text-decoration: underline; direction: rtl',
      'text-align: center; line-height: 1.5; text-decoration: underline; direction: rtl',
    ],
    ['a size at the limit', 'font-size: 48px; line-height: 3', 'font-size: 48px; line-height: 3'],
    [
      "an editor's indents",
      'margin-left: 40px; padding-left: 1.5em; text-indent: 36pt',
      'margin-left: 40px; padding-left: 1.5em; text-indent: 36pt',
    ],
    [
      'indents at the limit and none',
      'margin-left: 48px; padding-left: 3rem; text-indent: 0',
      'margin-left: 48px; padding-left: 3rem; text-indent: 0',
    ],
    ['an important mark (dropped, the value kept)', 'color: red !important', 'color: red'],
  ])('keeps text styles: %s', (_label, style, kept) => {
    // Limits are inclusive: 48px and 3rem pass, and a bare line height of 3 passes as a factor. A
    // bare 0 is accepted for indents by a test of its own, since a length otherwise needs a unit.
    // The important mark is cut before the value is tested, so 'red !important' is judged and
    // returned as 'red'.
    expect(textStyles(style)).toBe(kept);
  });

  // No row has an expected column because nothing of any row may survive. In rows with several
  // declarations, a single one kept would leave a style attribute and fail the row.
  it.each([
    ['a transform that moves and scales a block', 'transform: translate(0, -400px) scale(40)'],
    ['a negative margin that pulls a block up', 'margin-top: -2000px'],
    [
      'margin and padding shorthands and their other sides',
      'margin: 0 0 0 40px; padding: 10px; margin-right: 9px; padding-top: 9px',
    ],
    ['a negative indent', 'margin-left: -40px; text-indent: -2em; padding-left: -1px'],
    ['a huge indent', 'margin-left: 5000px; padding-left: 49px; text-indent: 4em'],
    ['an indent from the screen or the box', 'margin-left: 50vw; padding-left: 100%; text-indent: calc(100% - 2px)'],
    ['a huge text size', 'font-size: 500px'],
    ['a size from the screen', 'font-size: 30vw'],
    ['a huge line height', 'line-height: 400px'],
    ['a huge line factor', 'line-height: 80'],
    ['a negative size', 'font-size: -4px'],
    ['a fixed height and width', 'height: 5000px; width: 100vw'],
    ['a fixed position', 'position: fixed; top: 0; left: 0; right: 0; bottom: 0'],
    ['an absolute position', 'position: absolute; inset: 0'],
    ['a stacking order', 'z-index: 99999'],
    ['a display change', 'display: block'],
    ['a float', 'float: left'],
    ['opacity and filters', 'opacity: 0; filter: blur(4px)'],
    ['an image from elsewhere', 'background-image: url(https://evil.example/t.png)'],
    ['a colour with an address', 'background: red url(https://evil.example/t.png)'],
    ['a script expression', 'color: expression(alert(1))'],
    ['an escaped property name', 'posi\\tion: fixed'],
    ['an escaped value', 'color: r\\65 d'],
    ['a comment inside a value', 'color: red/**/'],
    ['a variable of the app', 'color: var(--van-primary-color)'],
    ['a shifted baseline', 'vertical-align: -3000px'],
  ])('drops %s', (_label, style) => {
    // Going through `html` also proves that an emptied style attribute is removed. Values fail for
    // different reasons: 49px is over 48 and 4em over 3, a minus sign or `vw` does not fit the
    // length pattern, and 100% is refused for indents though font sizes take percentages.
    // Backslashes and comments are refused before any property is looked up. Keep double quotes
    // out of these rows, as they would close the attribute.
    expect(html(`<div style="${style}">x</div>`)).toBe('<div>x</div>');
  });

  it('keeps the text styles of a mixed declaration and drops the rest', () => {
    const input =
      '<div style="color: blue; position: fixed; inset: 0; transform: scale(50); margin-top: -900px; font-size: 16px">x</div>';
    // Kept declarations stay in input order. `margin-top` goes whatever its value, since of the
    // margins only `margin-left` has an entry.
    expect(html(input)).toBe('<div style="color: blue; font-size: 16px">x</div>');
  });
});
