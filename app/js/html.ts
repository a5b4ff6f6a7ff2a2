import DOMPurify from 'dompurify';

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

/** Style declarations that can lift text out of its place over the app, or load from elsewhere. */
const UNSAFE_STYLE = /position|z-index|url\s*\(|expression\s*\(|behavior|-moz-binding|@import/i;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'href' && !/^https?:\/\//i.test(value)) data.keepAttr = false;
    if (data.attrName === 'style' && UNSAFE_STYLE.test(value)) data.keepAttr = false;
    if (data.attrName === 'action' || data.attrName === 'formaction') data.keepAttr = false;
  });
}

/**
 * `html`: the one sanitiser for server markup (terms of use, alerts, circulars, news). Formatted text only:
 * no scripts, styles for the page, forms, frames or plug-ins; links only to http(s) addresses. Empty or absent
 * text gives nothing.
 */
export function html(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  installHooks();
  return DOMPurify.sanitize(String(text), { USE_PROFILES: { html: true }, FORBID_TAGS });
}
