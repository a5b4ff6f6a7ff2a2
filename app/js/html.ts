import DOMPurify from 'dompurify';
import { isMarkupLink } from '@/core/links';

/** Elements that are no formatted text: styling for the whole page, forms, frames, plug-ins, page metadata. */
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'template',
];

/** Names that would reach the app's own elements and style rules. */
const FORBID_ATTR = ['id', 'class'];

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]+\))$/i;
const oneOf = (...words: string[]) => new RegExp(`^(${words.join('|')})$`, 'i');

/** The largest size a length may give, by unit: text stays text-sized. */
const SIZE_LIMIT: Readonly<Record<string, number>> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 };

/** A length of at most text size (no viewport units, nothing negative), or one of `words`. */
function size(...words: string[]): (value: string) => boolean {
  const keyword = oneOf(...words);
  return (value) => keyword.test(value) || textLength(value, true);
}

/** A length in a unit of `SIZE_LIMIT` (a percentage only where `percent`) within its limit. */
function textLength(value: string, percent: boolean): boolean {
  const m = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)$/i.exec(value);
  return m !== null && (percent || m[2] !== '%') && Number(m[1]) <= SIZE_LIMIT[m[2].toLowerCase()];
}

/** An indent as editors write it: zero, or a text-sized length to the right (a percentage would be of the box). */
const indent = (value: string) => value === '0' || textLength(value, false);

const test = (pattern: RegExp) => (value: string) => pattern.test(value);

/**
 * The style declarations server markup may carry: text styles whose values cannot move, enlarge or stretch
 * anything out of the text's place, and the left indents of editors. Everything else (position, transform,
 * other margins and paddings, sizes of boxes, display, opacity, anything loading from elsewhere) is dropped.
 */
const TEXT_STYLES: Readonly<Record<string, (value: string) => boolean>> = {
  color: test(COLOUR),
  'background-color': test(COLOUR),
  'font-weight': test(oneOf('normal', 'bold', 'bolder', 'lighter', '[1-9]00')),
  'font-style': test(oneOf('normal', 'italic', 'oblique')),
  'font-size': size('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'),
  'font-family': (v) => v.length <= 200 && /^[\w\s,'"-]+$/.test(v),
  'line-height': (v) => size('normal')(v) || (/^\d+(\.\d+)?$/.test(v) && Number(v) <= 3),
  'text-align': test(oneOf('left', 'right', 'center', 'justify', 'start', 'end')),
  'text-decoration': (v) => v.split(/\s+/).every((w) => /^(#[0-9a-f]{3,8}|[a-z-]+)$/i.test(w)),
  'text-decoration-line': test(/^(none|underline|overline|line-through)(\s+(underline|overline|line-through))*$/i),
  'text-decoration-color': test(COLOUR),
  'text-transform': test(oneOf('none', 'uppercase', 'lowercase', 'capitalize')),
  'vertical-align': test(oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom')),
  'white-space': test(oneOf('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces')),
  direction: test(oneOf('ltr', 'rtl')),
  'list-style-type': test(/^[a-z-]+$/i),
  'margin-left': indent,
  'padding-left': indent,
  'text-indent': indent,
};

/** Splits a style attribute into its declarations; quotes and brackets keep their semicolons. */
function declarations(style: string): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  let quote = '';
  let depth = 0;
  let start = 0;
  for (let i = 0; i <= style.length; i++) {
    const c = style[i];
    if (i === style.length || (c === ';' && !quote && depth === 0)) {
      const part = style.slice(start, i);
      start = i + 1;
      const colon = part.indexOf(':');
      if (colon > 0) found.push([part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim()]);
    } else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
  }
  return found;
}

/** The declarations of `style` that are text styles with safe values; a colour-only `background` is kept as one. */
export function textStyles(style: string): string {
  const kept: string[] = [];
  for (const [name, raw] of declarations(style)) {
    const value = raw.replace(/\s*!important$/i, '');
    // Escapes and comments could spell anything; such a value is no plain text style.
    if (/[\\<>]|\/\*/.test(value)) continue;
    const property = name === 'background' && COLOUR.test(value) ? 'background-color' : name;
    if (TEXT_STYLES[property]?.(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'href' && !isMarkupLink(value)) data.keepAttr = false;
    if (data.attrName === 'style') {
      data.attrValue = textStyles(value);
      if (data.attrValue === '') data.keepAttr = false;
    }
    if (data.attrName === 'action' || data.attrName === 'formaction') data.keepAttr = false;
  });
}

/**
 * `html`: the one sanitiser for server markup (terms of use, alerts, circulars, news, messages, agendas).
 * Formatted text only: no scripts, styles for the page, forms, frames or plug-ins; inline styles only from the
 * text styles above; links only to http(s) addresses and mail and phone links. Empty or absent text gives nothing.
 */
export function html(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  installHooks();
  return DOMPurify.sanitize(String(text), { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}
