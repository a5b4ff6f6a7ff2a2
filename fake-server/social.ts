// Stand-ins for the social networks' home pages under "/social/", so the demo's default links stay on
// loopback. The page plugin and the timeline widget have none: the demo sets neither (no frame shows).
import type { ServerResponse } from 'node:http';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function socialStandIn(url: URL, res: ServerResponse): boolean {
  const page = (body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`<!doctype html><meta charset="utf-8"><body>${body}</body>`);
    return true;
  };
  if (url.pathname.startsWith('/social/home/')) return page(`<h3>${escapeHtml(url.pathname.slice(13))} home</h3>`);
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('Not found');
  return true;
}
