// The demo: the built app and the fake school server on one loopback port.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startFakeServer } from './server';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Student photos of the demo school: every one is the same neutral picture. */
const PHOTO = '/assets/img/profile.png';
/**
 * The dashboard's gallery folder on the upload service: the demo serves the theme's pictures, and under the
 * name the dashboard asks for when a photo has none, the app's own default picture.
 */
const GALLERY = '/upload/praloapi/content/veldapinnacrest/Images/PhotoGallery/';
const GALLERY_DEFAULT = 'default_galery.png';

/** Serves the files of `root`, a folder laid out as the built app, with the demo's picture folders. */
export function staticFiles(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/photos/')) path = PHOTO;
    if (path.startsWith(GALLERY)) {
      const name = path.slice(GALLERY.length);
      path = (name === GALLERY_DEFAULT ? '/assets/img/' : '/assets/theme/img/') + name;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  };
}

export async function serve(port: number) {
  if (!existsSync(join(root, 'index.html'))) throw new Error('Build the app first: npm run build');
  return startFakeServer(port, staticFiles(root));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8100);
  const server = await serve(port);
  console.log(`Teachers Portal demo: ${server.url}`);
  console.log('Institute code: DEMO   user name: teacher1   password: demo123');
}
