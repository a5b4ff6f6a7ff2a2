// What the web view's own requests cost when the school server is another origin, as it is for the phone
// shell (https://localhost, capacitor://localhost): REST calls same-origin, cross-origin with a preflight
// each time, and with the preflight cached; upload progress events of a 5 MB multipart upload; and the
// base64 step that the native HTTP layer's bridge applies to every file it uploads. Figures only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../e2e/chromium';

const CALLS = 60;
const UPLOAD_BYTES = 5 * 1024 * 1024;

interface Seen {
  preflights: number;
  headers: string[];
  url: string;
}

function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Server> {
  const server = createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const origin = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

/** The round trip of a mobile network, made by the servers (the browser's own emulation skips preflights). */
let roundTrip = 0;

function api(seen: Seen, maxAge: string) {
  return (req: IncomingMessage, res: ServerResponse) => void later(req, res, seen, maxAge);
}

async function later(req: IncomingMessage, res: ServerResponse, seen: Seen, maxAge: string): Promise<void> {
  if (roundTrip) await new Promise((resolve) => setTimeout(resolve, roundTrip));
  {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, schoolId, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Max-Age': maxAge,
    };
    if (req.method === 'OPTIONS') {
      seen.preflights++;
      res.writeHead(204, cors);
      return void res.end();
    }
    seen.headers = Object.keys(req.headers).sort();
    seen.url = req.url ?? '';
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end('[{"kelvo_id":12345678901234567890,"mark":1.0}]');
    });
  }
}

async function main(): Promise<void> {
  const same: Seen = { preflights: 0, headers: [], url: '' };
  const everyTime: Seen = { preflights: 0, headers: [], url: '' };
  const cached: Seen = { preflights: 0, headers: [], url: '' };
  const sameApi = api(same, '0');
  const page = await listen((req, res) => {
    if (req.url?.startsWith('/api/')) return sameApi(req, res);
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>shell</title>');
  });
  const school = await listen(api(everyTime, '0'));
  const schoolCached = await listen(api(cached, '600'));
  const servers = [page, school, schoolCached];
  const browser = await launchChromium();
  try {
    const tab = await (await browser.newContext()).newPage();
    await tab.goto(origin(page) + '/');
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send('Network.enable');
    const path = '/api/attendance/getStudAttendanceClass?userName=teacher1&date=2026-12-01%3A09%2C00&empty=';
    const headers = { Authorization: 'Basic dGVhY2hlcjE6ZGVtbzEyMw==', schoolId: 'DEMO' };
    const varied: Seen = { preflights: 0, headers: [], url: '' };
    const schoolVaried = await listen(api(varied, '600'));
    servers.push(schoolVaried);
    // [label, base, what the server saw, a new query each call]
    const runs: [string, string, Seen, boolean][] = [
      ['same origin', origin(page), same, false],
      ['cross-origin, preflight every call', origin(school), everyTime, false],
      ['cross-origin, preflight cached 600 s', origin(schoolCached), cached, false],
      ['same, cached, a new query each call', origin(schoolVaried), varied, true],
    ];
    for (const latency of [0, 40]) {
      roundTrip = latency;
      const calls = latency ? 15 : CALLS;
      for (const [, , seen] of runs) seen.preflights = 0;
      console.log(
        `REST GET with Authorization and schoolId, ${latency} ms round trip, ${calls} calls one after another:`,
      );
      for (const [label, base, seen, vary] of runs) {
        const times = await tab.evaluate(
          async ({ url, headers, calls, vary }) => {
            const out: number[] = [];
            for (let i = 0; i < calls; i++) {
              const t = performance.now();
              await (await fetch(vary ? `${url}&page=${i}` : url, { headers })).text();
              out.push(performance.now() - t);
            }
            return out;
          },
          { url: base + path + '&rtt=' + latency, headers, calls, vary },
        );
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
        console.log(
          `  ${label.padEnd(38)} median ${median.toFixed(1)} ms, first ${(times[0] ?? 0).toFixed(1)} ms, ` +
            `${seen.preflights} preflights; query sent as given: ${seen.url.startsWith(path + '&rtt=' + latency)}`,
        );
      }
    }
    console.log(`  headers the server saw cross-origin: ${everyTime.headers.join(', ')}`);

    roundTrip = 0;
    // A phone's upload: 2.5 MB/s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2.5e6,
    });
    const upload = await tab.evaluate(
      ({ url, bytes }) =>
        new Promise<{ events: number; ms: number }>((resolve, reject) => {
          const form = new FormData();
          form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
          const xhr = new XMLHttpRequest();
          let events = 0;
          xhr.upload.onprogress = () => events++;
          const t = performance.now();
          xhr.onload = () => resolve({ events, ms: performance.now() - t });
          xhr.onerror = () => reject(new Error('upload failed'));
          xhr.open('POST', url);
          xhr.setRequestHeader('schoolId', 'DEMO');
          xhr.send(form);
        }),
      { url: origin(schoolCached) + '/api/upload', bytes: UPLOAD_BYTES },
    );
    console.log(
      `Upload of 5 MB through the web view, cross-origin, at 2.5 MB/s: ${upload.events} upload progress events, ${upload.ms.toFixed(0)} ms`,
    );

    // The native layer's bridge reads each uploaded file as a binary string and base64-encodes it.
    const bridge = await tab.evaluate(async (bytes) => {
      const file = new File([new Uint8Array(bytes)], 'photo.jpg', { type: 'image/jpeg' });
      const t = performance.now();
      const text = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onloadend = () => resolve(btoa(reader.result as string));
        reader.onerror = reject;
        reader.readAsBinaryString(file);
      });
      return { ms: performance.now() - t, chars: text.length };
    }, UPLOAD_BYTES);
    console.log(
      `The native layer's base64 step for the same 5 MB file: ${bridge.ms.toFixed(0)} ms, ` +
        `${(bridge.chars / 1024 / 1024).toFixed(1)} MB of text over the bridge, before any byte is sent`,
    );
    const reply = '[{"kelvo_id":12345678901234567890,"mark":1.0}]';
    console.log(
      `A JSON reply parsed and written again, as the native layer hands it back: ${JSON.stringify(JSON.parse(reply))} (was ${reply})`,
    );
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
}

await main();
