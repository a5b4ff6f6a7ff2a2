/*
 * Runs the fake school server: it gathers the routes of the feature modules into one lookup table
 * and answers HTTP requests from an in-memory database. A request is first sorted by path into
 * control, viewer, social, API or file content, and whatever fits none is left to the caller's
 * fallback. An API request is logged, then may meet an injected fault, and only then goes through
 * route lookup, the user check and the handler. The database, log and fault list are shared by
 * reference between the request code and whoever holds the server object, so a reset empties them
 * in place.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MODULES } from './routes/index';
import { contentAt, type FilesData } from './routes/files';
import { socialStandIn } from './social';
import {
  GROUP_PREFIX,
  isReply,
  type Db,
  type Fault,
  type FakeRequest,
  type FakeUser,
  type Group,
  type LoggedRequest,
  type Route,
  section,
} from './types';

export function createDb(): Db {
  const db: Db = { sections: {}, users: [] };
  resetDb(db);
  return db;
}

/**
 * Refills the same Db object, so holders of it see the new data. The users list is the core
 * section's own array, not a copy, so a password changed there in place counts at the next login
 * check. MODULES must therefore include a module named core.
 */
export function resetDb(db: Db): void {
  db.sections = {};
  db.users = [];
  for (const m of MODULES) db.sections[m.name] = m.seed();
  db.users = (db.sections.core as { users: FakeUser[] }).users;
}

/**
 * Gives null for a missing header, another scheme, no colon or a wrong password. The user name is
 * compared without regard to case, the password exactly.
 */
function userFrom(header: string | undefined, db: Db): FakeUser | null {
  if (!header?.startsWith('Basic ')) return null;
  let decoded: string;
  try {
    decoded = Buffer.from(header.slice(6), 'base64').toString('latin1');
  } catch {
    return null;
  }
  // Only the first colon separates, so 'amy:a:b' means user 'amy' with password 'a:b'.
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  const username = decoded.slice(0, colon);
  const password = decoded.slice(colon + 1);
  return db.users.find((u) => u.username.toLowerCase() === username.toLowerCase() && u.password === password) ?? null;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An empty body gives undefined. A declared type without "json" or "text" in it, such as
 * multipart/form-data, keeps the raw bytes; a missing type is still tried as JSON, and text that
 * doesn't parse is returned as it is.
 */
function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (type && !/json|text/i.test(type)) return raw;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface FakeServer {
  url: string;
  port: number;
  db: Db;
  log: LoggedRequest[];
  faults: Fault[];
  /** Requests to one path (after "api/"), without regard to case. */
  requests(path?: string): LoggedRequest[];
  fault(f: Fault): void;
  reset(): void;
  close(): Promise<void>;
  /** Handles API and control requests; returns false for anything else (static files). */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

export function createFake(): Omit<FakeServer, 'url' | 'port' | 'close'> {
  const db = createDb();
  const log: LoggedRequest[] = [];
  const faults: Fault[] = [];
  // Keys look like 'POST schooltimetable/timetableview'. The group is not part of the key, so a
  // path reaches the same route under any prefix, and a handler that cares must look at req.group.
  const table = new Map<string, Route>();
  for (const m of MODULES)
    for (const r of m.routes) {
      const key = `${r.method} ${r.path.toLowerCase()}`;
      // Fails at startup, since a second entry would silently replace the first.
      if (table.has(key)) throw new Error(`Two feature modules answer ${key}`);
      table.set(key, r);
    }

  function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  // Control requests are neither logged nor subject to faults, so reading the log doesn't change
  // it.
  async function control(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (url.pathname === '/__fake/requests') return send(res, 200, JSON.stringify(log));
    if (url.pathname === '/__fake/reset') {
      fake.reset();
      return send(res, 200, 'true');
    }
    if (url.pathname === '/__fake/fault') {
      // The type is fixed here, so the fault is parsed as JSON whatever content type the sender
      // declares.
      const body = parseBody(await readBody(req), 'application/json') as Fault;
      fake.fault(body);
      return send(res, 200, 'true');
    }
    if (url.pathname === '/__fake/db') return send(res, 200, JSON.stringify(db.sections));
    send(res, 404, '{}');
  }

  /** The demo's stand-in for the online document viewer: a page that links the document it was given. */
  function viewer(url: URL, res: ServerResponse): boolean {
    const doc = url.searchParams.get('url') ?? '';
    // An address that isn't http or https gives an empty link. Quotes, angle brackets and
    // ampersands become numeric character references, so the address can't end the href attribute
    // early.
    const safe = /^https?:\/\//i.test(doc) ? doc.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) : '';
    send(res, 200, `<!doctype html><title>Document</title><p><a href="${safe}">${safe}</a></p>`, 'text/html');
    return true;
  }

  /** Files of the file service at their content address (upload base + "Content/" + path), no headers needed. */
  function serveContent(url: URL, req: IncomingMessage, res: ServerResponse): boolean {
    // The match is case-sensitive: the gallery folder in serve.ts, spelled with a lowercase
    // "content", fails it and falls through to the static files.
    const group = (['upload', 'brenoxa-upload'] as const).find((g) =>
      url.pathname.startsWith(GROUP_PREFIX[g] + 'Content/'),
    );
    if (!group) return false;
    const path = decodeURIComponent(url.pathname.slice((GROUP_PREFIX[group] + 'Content/').length));
    log.push({
      method: req.method ?? 'GET',
      group,
      path: 'Content/' + path,
      rawQuery: url.search.replace(/^\?/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: { authorization: req.headers.authorization, schoolid: req.headers.schoolid as string | undefined },
      body: undefined,
    });
    // The request is already logged at this point, so a read of a missing file shows up in the log
    // too.
    const file = contentAt(section<FilesData>(db, 'files'), path);
    if (!file) {
      send(res, 404, 'Not found', 'text/plain');
      return true;
    }
    // Stored file data is base64; Content-Length must count the decoded bytes.
    const data = Buffer.from(file.data, 'base64');
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': data.length, 'Cache-Control': 'no-store' });
    res.end(data);
    return true;
  }

  const fake = {
    db,
    log,
    faults,
    requests(path?: string) {
      // Without a path the caller gets a copy, which later requests don't extend.
      return path ? log.filter((r) => r.path.toLowerCase() === path.toLowerCase()) : [...log];
    },
    fault(f: Fault) {
      faults.push(f);
    },
    // Setting the lengths to 0 keeps the same arrays, which startFakeServer() also hands out; new
    // arrays would leave its callers with stale ones.
    reset() {
      resetDb(db);
      log.length = 0;
      faults.length = 0;
    },
    async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
      const url = new URL(req.url ?? '/', 'http://fake');
      if (url.pathname.startsWith('/__fake/')) {
        await control(url, req, res);
        return true;
      }
      if (url.pathname === '/viewer/') return viewer(url, res);
      if (url.pathname.startsWith('/social/')) {
        log.push({
          method: req.method ?? 'GET',
          group: 'generic',
          path: url.pathname.slice(1),
          rawQuery: url.search.replace(/^\?/, ''),
          query: Object.fromEntries(url.searchParams),
          headers: { authorization: req.headers.authorization, schoolid: req.headers.schoolid as string | undefined },
          body: undefined,
        });
        return socialStandIn(url, res);
      }
      const group = (Object.keys(GROUP_PREFIX) as Group[]).find((g) =>
        url.pathname.startsWith(GROUP_PREFIX[g] + 'api/'),
      );
      // No API prefix fits, so the file service gets its turn; its false result sends the request
      // to the fallback. The body is still unread then.
      if (!group) return serveContent(url, req, res);
      const path = decodeURIComponent(url.pathname.slice((GROUP_PREFIX[group] + 'api/').length));
      const rawBody = await readBody(req);
      const body = parseBody(rawBody, req.headers['content-type']);
      const rawQuery = url.search.replace(/^\?/, '');
      // Logged before faults and the user check, so dropped and refused requests are recorded as
      // well. Raw bytes are logged as their size only, for example '<2048 bytes>'.
      const entry: LoggedRequest = {
        method: req.method ?? 'GET',
        group,
        path,
        rawQuery,
        query: Object.fromEntries(url.searchParams),
        headers: {
          authorization: req.headers.authorization,
          schoolid: req.headers.schoolid as string | undefined,
          'content-type': req.headers['content-type'],
        },
        body: Buffer.isBuffer(body) ? `<${rawBody.length} bytes>` : body,
      };
      log.push(entry);

      // The first fault that fits wins. One with times 2 hits two requests, then stays in the list
      // at 0 and is passed over, so a later fault for the same path can take effect. A fault
      // without a method also hits OPTIONS requests.
      const fault = faults.find(
        (f) => f.path.toLowerCase() === path.toLowerCase() && (!f.method || f.method === req.method) && f.times !== 0,
      );
      if (fault) {
        if (fault.times !== undefined) fault.times--;
        switch (fault.kind) {
          case 'drop':
            req.socket.destroy();
            return true;
          case '401':
          case '404':
          case '500':
            send(res, Number(fault.kind), '{"Message":"An error has occurred."}');
            return true;
          case 'badjson':
            send(res, 200, '{"broken": [');
            return true;
          case 'html':
            send(res, 200, '<html><body><h1>Server Error</h1></body></html>', 'text/html');
            return true;
          case 'empty':
            send(res, 200, '');
            return true;
          // Unlike the cases above, this one goes on to the real answer after the wait.
          // 'dropAfter' has no case here because it acts once the handler has run.
          case 'delay':
            await sleep(fault.ms ?? 500);
            break;
        }
      }

      // Answered before the user check, because browsers send preflight requests without
      // credentials.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
        res.end();
        return true;
      }
      const route = table.get(`${req.method} ${path.toLowerCase()}`);
      // Comes before the user check, so an unknown path gives 404 even without a login.
      if (!route) {
        send(res, 404, JSON.stringify({ Message: `No HTTP resource was found that matches ${path}` }));
        return true;
      }
      const user = userFrom(req.headers.authorization, db);
      // Only an explicit false opens a route. Its handler may then receive a null user.
      if (route.auth !== false && !user) {
        send(res, 401, '{"Message":"Authorization has been denied for this request."}');
        return true;
      }
      const fr: FakeRequest = {
        method: req.method ?? 'GET',
        group,
        path,
        query: url.searchParams,
        rawQuery,
        headers: req.headers,
        body,
        rawBody,
        user,
        schoolId: req.headers.schoolid as string | undefined,
      };
      try {
        // A handler that throws gets a 500 reply below, even under 'dropAfter'.
        const r = await route.handle(fr, db);
        if (fault?.kind === 'dropAfter') {
          // Applied, but the reply is lost on the way back.
          req.socket.destroy();
          return true;
        }
        // Text wins over JSON in a marked reply, and a reply with neither has an empty body. A
        // plain undefined result is sent as null.
        if (isReply(r)) {
          if (r.text !== undefined) send(res, r.status, r.text, r.contentType);
          else send(res, r.status, r.json === undefined ? '' : JSON.stringify(r.json));
        } else send(res, 200, JSON.stringify(r ?? null));
      } catch (e) {
        send(res, 500, JSON.stringify({ Message: String(e) }));
      }
      return true;
    },
  };
  return fake;
}

/** Starts the fake school server on loopback (port 0 picks a free port). */
export async function startFakeServer(
  port = 0,
  fallback?: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<FakeServer> {
  const fake = createFake();
  const server: Server = createServer((req, res) => {
    fake
      .handle(req, res)
      .then((handled) => {
        if (handled) return;
        if (fallback) fallback(req, res);
        else {
          res.writeHead(404);
          res.end();
        }
      })
      .catch(() => {
        // Reached when something throws outside the handler's own try block, such as a malformed
        // percent escape in the path.
        res.writeHead(500);
        res.end();
      });
  });
  // The port must be read after listening has begun, since port 0 is replaced by a real number
  // only then.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  // The spread copies references, and the methods use closure variables rather than "this", so
  // they keep working on the same state.
  return {
    ...fake,
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so kept-alive ones are cut first to let the
        // promise resolve promptly.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
