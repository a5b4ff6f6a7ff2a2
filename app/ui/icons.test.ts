import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Pages draw icons with Font Awesome or Vant, never with emoji or symbol characters: a phone without the
// glyph in its fonts shows an empty box.
const APP = fileURLToPath(new URL('..', import.meta.url));
const FONT_AWESOME = fileURLToPath(new URL('../../node_modules/font-awesome/css/font-awesome.css', import.meta.url));

/** Arrows, technical symbols, geometric shapes, symbols and dingbats, emoji, and the emoji presentation mark. */
const SYMBOL = /[\u2190-\u21FF\u2300-\u23FF\u25A0-\u25FF\u2600-\u27BF\u2B00-\u2BFF]|\uFE0F|[\u{1F000}-\u{1FAFF}]/u;

function pages(): { file: string; text: string }[] {
  return readdirSync(APP, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => ({ file: relative(APP, join(APP, f)), text: readFileSync(join(APP, f), 'utf8') }));
}

/** Each line of `text` holding a match of `pattern`, as "file:line: text". */
function hits(file: string, text: string, pattern: RegExp): string[] {
  return text.split('\n').flatMap((line, i) => (pattern.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : []));
}

describe('page icons', () => {
  it('finds the symbol characters it is meant to refuse', () => {
    const lines = ['<b>📷</b>', '✔ Save', '⇪', '⬇ file', '▾', '⌄', 'ok ✓', '☰', '♥', '🏠'];
    expect(lines.filter((l) => !SYMBOL.test(l))).toEqual([]);
    expect(['× Close', '‹ Back', '›', '…', '–', 'Ünïcode', 'مرحبا', '!', 'i'].filter((l) => SYMBOL.test(l))).toEqual(
      [],
    );
  });

  it('no page or shared component shows an emoji or symbol character', () => {
    const found = pages().flatMap((p) => hits(p.file, p.text, SYMBOL));
    expect(found).toEqual([]);
  });

  it('every Font Awesome class written in a page exists in Font Awesome 4.7', () => {
    const known = new Set(
      [...readFileSync(FONT_AWESOME, 'utf8').matchAll(/\.fa-([a-z0-9-]+):before/g)].map((m) => m[1]),
    );
    const unknown = pages().flatMap(({ file, text }) =>
      [...text.matchAll(/\bfa fa-([a-z0-9-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !known.has(name))
        .map((name) => `${file}: fa-${name}`),
    );
    expect(known.size).toBeGreaterThan(600);
    expect(unknown).toEqual([]);
  });
});
