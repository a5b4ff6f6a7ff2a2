import type { ApplParameterRecord } from '@/core/records';
import { isWebAddress } from '@/platform/bridge';

/** The first row of the social links, when the reply is a list that has one. */
export function firstLinks(reply: unknown): ApplParameterRecord | null {
  const first = Array.isArray(reply) ? (reply[0] as unknown) : undefined;
  return first !== null && typeof first === 'object' ? (first as ApplParameterRecord) : null;
}

/** A link as text, used only when it is an http(s) address. */
export function webLink(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text !== '' && isWebAddress(text) ? text : '';
}

/** The page name: the fourth piece of the link split at "/" (empty when there are fewer pieces). */
export function pageName(link: unknown): string {
  return (typeof link === 'string' ? link : '').split('/')[3] ?? '';
}

/** The page plugin's address on the networks' web address, its query in this order; `appId` a bare key. */
export function pluginAddress(web: string, name: string): string {
  const query = [
    'href=' + encodeURIComponent(web + name),
    'tabs=timeline',
    'width=340',
    'height=1000',
    'small_header=true',
    'adapt_container_width=false',
    'hide_cover=true',
    'show_facepile=false',
    'appId',
  ].join('&');
  return `${web}plugins/page.php?${query}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The sandboxed document of the Twitter page: the timeline link (none without an http(s) link), a listener
 * that asks the widget to render when the app posts "render", and the widget's loader `twitter-wjs`, new
 * with every document.
 */
export function timelineDocument(link: string, script: string): string {
  const safeLink = escapeHtml(link);
  const anchor = link ? `<a class="twitter-timeline" href="${safeLink}">${safeLink}</a>` : '';
  return (
    '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;text-align:center">' +
    anchor +
    '<script>window.addEventListener("message",function(e){if(e.data==="render"&&window.twttr&&twttr.widgets)twttr.widgets.load();});</script>' +
    `<script id="twitter-wjs" async src="${escapeHtml(script)}"></script>` +
    '</body></html>'
  );
}

/**
 * The sandbox of a frame showing `src`: scripts and popups, and its own origin only when that is not the
 * app's (a frame of the app's own origin with scripts and its origin could reach out of the sandbox).
 */
export function frameSandbox(src: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(src).origin;
  } catch {
    // No address of its own: kept apart like the app's own pages.
  }
  const own = origin === '' || origin === 'null' || origin === appOrigin;
  return own ? 'allow-scripts allow-popups' : 'allow-scripts allow-same-origin allow-popups';
}
