import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'vue/compiler-sfc';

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

interface TemplateNode {
  type: number;
  content?: string;
  value?: { content: string };
  loc: { start: { line: number }; source: string };
  props?: TemplateNode[];
  children?: TemplateNode[];
}

/** The template's texts and plain attribute values as the page shows them, character references decoded. */
function shownTexts(source: string): { line: number; text: string }[] {
  const ast = parse(source).descriptor.template?.ast as TemplateNode | undefined;
  const found: { line: number; text: string }[] = [];
  // A text's line is that of its first character that is not white space.
  const line = (n: TemplateNode) => n.loc.start.line + (/^\s*/.exec(n.loc.source)?.[0].split('\n').length ?? 1) - 1;
  const walk = (node: TemplateNode) => {
    if (node.type === 2 && node.content) found.push({ line: line(node), text: node.content });
    for (const p of node.props ?? [])
      if (p.type === 6 && p.value) found.push({ line: p.loc.start.line, text: p.value.content });
    node.children?.forEach(walk);
  };
  if (ast) walk(ast);
  return found;
}

/** A page's symbol characters, written as they are or as character references (`&#128197;`, `&larr;`). */
function symbols(file: string, text: string): string[] {
  const shown = shownTexts(text)
    .filter((t) => SYMBOL.test(t.text))
    .map((t) => `${file}:${t.line}: ${t.text.trim()}`);
  return [...new Set([...hits(file, text, SYMBOL), ...shown])];
}

describe('page icons', () => {
  it('finds the symbol characters it is meant to refuse', () => {
    const lines = ['<b>📷</b>', '✔ Save', '⇪', '⬇ file', '▾', '⌄', 'ok ✓', '☰', '♥', '🏠'];
    expect(lines.filter((l) => !SYMBOL.test(l))).toEqual([]);
    expect(['× Close', '‹ Back', '›', '…', '–', 'Ünïcode', 'مرحبا', '!', 'i'].filter((l) => SYMBOL.test(l))).toEqual(
      [],
    );
  });

  it('reads symbols written as character references in a template', () => {
    const page = (body: string) => `<template>\n  <div>\n    ${body}\n  </div>\n</template>\n`;
    for (const ref of ['&#128197;', '&#x1F4C5;', '&larr; Back', '<span title="&#9742;">x</span>'])
      expect(symbols('x.vue', page(ref))).toHaveLength(1);
    for (const ref of ['&times;', '&lsaquo; Back', '&nbsp;&gt;', '&#8226; item'])
      expect(symbols('x.vue', page(ref))).toEqual([]);
    expect(symbols('x.vue', page('&#128197;'))[0]).toBe('x.vue:3: \u{1F4C5}');
  });

  it('no page or shared component shows an emoji or symbol character', () => {
    const found = pages().flatMap((p) => symbols(p.file, p.text));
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
