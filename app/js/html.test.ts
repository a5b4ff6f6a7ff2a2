// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html } from './html';

describe('html', () => {
  it('shows markup formatted', () => {
    expect(html('<b>Sports day</b><br>Bring water')).toBe('<b>Sports day</b><br>Bring water');
  });

  it.each([
    ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['<a href="javascript:steal()">link</a>', '<a>link</a>'],
  ])('removes active content from %s', (input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives nothing for %j', (input) => {
    expect(html(input)).toBe('');
  });
});
