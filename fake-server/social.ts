// Stand-ins for the social networks, so tests and the demo never leave loopback: the page plugin, the
// timeline widget's script and the networks' home pages, all under "/social/".
import type { ServerResponse } from 'node:http';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Draws every timeline link of the page as the timeline of the linked profile when asked to render. */
const WIDGET = `window.twttr = { widgets: { load: function () {
  document.querySelectorAll('a.twitter-timeline').forEach(function (a) {
    var d = document.createElement('div');
    d.className = 'timeline';
    d.setAttribute('data-testid', 'timeline');
    d.textContent = 'Timeline of ' + a.getAttribute('href');
    a.replaceWith(d);
  });
} } };`;

export function socialStandIn(url: URL, res: ServerResponse): boolean {
  const page = (body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`<!doctype html><meta charset="utf-8"><body>${body}</body>`);
    return true;
  };
  if (url.pathname === '/social/plugins/page.php') {
    const href = url.searchParams.get('href') ?? '';
    return page(`<h3 data-testid="page-plugin">Page timeline of ${escapeHtml(href)}</h3>`);
  }
  if (url.pathname === '/social/widgets.js') {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(WIDGET);
    return true;
  }
  if (url.pathname.startsWith('/social/home/')) return page(`<h3>${escapeHtml(url.pathname.slice(13))} home</h3>`);
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('Not found');
  return true;
}
