// Stand-in servers for local runs and tests: the built app, the registration server and
// the content server, all on one origin. Nothing here ships inside the app.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomInt } from 'node:crypto';
import { sendAppFile } from './appFiles.mjs';
import { contentType, fileIn } from './staticFiles.mjs';

/**
 * Headers of the app's own pages and files. The web views show documents in sandboxed frames
 * of srcdoc, which inherit this policy: their page scripts (opaque origin, no storage) are
 * inline, the page script call ("showAllDivs();") is evaluated there, and their pictures may
 * come from the content server. The database engine compiles WebAssembly; the database and
 * pdf.js run in workers.
 */
export const APP_HEADERS = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data: blob:",
    "connect-src 'self' http: https:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob: data:",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Headers of the content server's documents. Opened directly (a link that leads there), a
 * page runs sandboxed in an opaque origin and cannot read the app's storage; the app itself
 * fetches them across origins in the browser build.
 */
export const CONTENT_HEADERS = {
  'Content-Security-Policy': "sandbox allow-scripts; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Access-Control-Allow-Origin': '*',
  // The PDF viewer asks for the byte ranges a page needs; across origins it must see that it may.
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Range, Content-Encoding',
};

/** Where the corpus and its HTML pages lie among the app's files. */
const ASSET_PAGES = '/data/files/';

/**
 * Headers of the corpus's own pages. The app reads them (the web view shows them in its
 * sandboxed frame); opened directly, a page would otherwise run on the app's origin with
 * the app's storage in reach, so it runs sandboxed, as a content document does.
 */
export const ASSET_PAGE_HEADERS = {
  ...APP_HEADERS,
  'Content-Security-Policy': "sandbox allow-scripts; frame-ancestors 'none'",
};

/** What a cross-origin request for a byte range of a document is allowed, asked before it is sent. */
const CONTENT_PREFLIGHT = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Max-Age': '600',
};

/**
 * The one byte range that a `Range` header asks for in a body of `size` bytes, as its first and
 * last byte; null for the whole body (no header, or several ranges, which a server may answer
 * whole), false for a range that lies outside it.
 */
export function byteRange(header, size) {
  const asked = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!asked || (asked[1] === '' && asked[2] === '')) return null;
  const [, from, to] = asked;
  // "bytes=-n" asks for the last n bytes.
  if (from === '' && Number(to) === 0) return false;
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start > end || start >= size ? false : [start, end];
}

/** The stand-in registration server takes JSON bodies only, as the app sends them. */
function isJsonRequest(req) {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json';
}

/** A text for a log line: quotes, newlines and control characters escaped, so it cannot forge a line. */
function logged(value) {
  return JSON.stringify(String(value));
}

/**
 * The decodable path of a request's target (a path, or an absolute address as a proxy would
 * be sent), or null for a target that is neither.
 */
function requestPath(target) {
  try {
    const path = new URL(target ?? '/', 'http://stand-in').pathname;
    decodeURIComponent(path);
    return path;
  } catch {
    return null;
  }
}

/**
 * Sends a document (a file's path, or the bytes a test published), whole or the byte range the
 * request asks for. `paced` (test control) sends a long answer (the whole file, or the rest of
 * it from a byte on) slowly: its first `bytes` at once, then one byte every `delayMs`.
 */
function sendDocument(req, res, headers, type, body, paced) {
  const size = typeof body === 'string' ? statSync(body).size : body.length;
  const range = byteRange(req.headers.range, size);
  if (range === false) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    return res.end();
  }
  const [start, end] = range ?? [0, size - 1];
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': Math.max(0, end - start + 1),
    'Accept-Ranges': 'bytes',
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) return res.end();
  // A long answer runs to the end of the file: the whole of it, or its rest from a given byte on.
  const long = !range || /^bytes=\d+-$/.test(String(req.headers.range).trim());
  if (paced && long) {
    const bytes = (typeof body === 'string' ? readFileSync(body) : body).subarray(start);
    let at = Math.min(bytes.length, paced.bytes ?? 0);
    res.write(bytes.subarray(0, at));
    const timer = setInterval(() => {
      res.write(bytes.subarray(at, at + 1));
      if (++at >= bytes.length) {
        clearInterval(timer);
        res.end();
      }
    }, paced.delayMs ?? 2000);
    res.on('close', () => clearInterval(timer));
    return paced.pending(res);
  }
  if (typeof body === 'string') createReadStream(body, { start, end }).pipe(res);
  else res.end(body.subarray(start, end + 1));
}

function readBody(req, limit = 1_000_000) {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * Starts the servers. `appRoot` is the built app; `testControl` adds the /__test/ endpoints
 * through which tests read what the registration server received (and the last one-time code
 * it sent) and make any endpoint misbehave (another status, a body that is not JSON, a delay,
 * no answer at all, an answer that trickles in a byte at a time, or a document whose whole
 * answer slows to a trickle after its first bytes).
 */
export function startServer({
  port = 4173,
  host = '127.0.0.1',
  appRoot,
  contentRoot,
  testControl = false,
  log = console.log,
} = {}) {
  const root = resolve(appRoot);
  const content = resolve(contentRoot);
  const received = { verification: [], registration: [], visits: [] };
  /** Bodies are kept for tests to read, and only then: a server left running would fill its memory. */
  const keep = (list, body) => {
    if (testControl) list.push(body);
  };
  /** path prefix → { mode: 'status' | 'garbage' | 'delay' | 'hang' | 'trickle' | 'slow-rest', status, delayMs, bytes } */
  const behaviours = new Map();
  let nextUserId = 1000;
  const hanging = new Set();
  /** Documents a test has put up at a path (test control only): path → { type, body }. */
  const published = new Map();
  /** The last one-time code sent, for tests that must type it as a user would (test control only). */
  let lastCode = null;

  function misbehave(path, res, answer) {
    const behaviour = [...behaviours].find(([prefix]) => path.startsWith(prefix))?.[1];
    if (!behaviour) return answer();
    switch (behaviour.mode) {
      case 'status':
        return json(res, behaviour.status ?? 500, { error: 'stand-in failure' });
      case 'garbage':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end('<html>this is not json');
      case 'delay':
        return setTimeout(answer, behaviour.delayMs ?? 30_000);
      case 'hang':
        hanging.add(res);
        return undefined;
      case 'trickle': {
        // A 200 at once, then one byte every `delayMs` (2 s unless told), never the end.
        res.writeHead(200, { 'Content-Type': contentType(path) });
        res.write('%');
        const timer = setInterval(() => res.write('%'), behaviour.delayMs ?? 2000);
        res.on('close', () => clearInterval(timer));
        hanging.add(res);
        return undefined;
      }
      case 'slow-rest':
        // Documents only: the first `bytes` of a long answer (the whole file, or its rest) at
        // once, then a byte every `delayMs`; a bounded byte range is answered at once, as a
        // server busy with one long answer still answers the next request.
        return answer({ bytes: behaviour.bytes, delayMs: behaviour.delayMs, pending: (res) => hanging.add(res) });
      default:
        return answer();
    }
  }

  async function registration(req, res, path) {
    if (!isJsonRequest(req)) return json(res, 415, { error: 'expected Content-Type: application/json' });
    let body;
    try {
      const text = await readBody(req);
      body = JSON.parse(text);
    } catch {
      return json(res, 400, { error: 'expected a JSON object' });
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return json(res, 400, { error: 'expected a JSON object' });
    if (path === '/Kestrel/varkelverificationnew') {
      keep(received.verification, body);
      return misbehave(path, res, () => {
        const email = typeof body.email === 'string' ? body.email : '';
        const mobile = typeof body.mobile === 'string' ? body.mobile : '';
        const code = randomInt(1000, 10000);
        // The code is "sent" by printing it where the person running the server can read it.
        log(`[registration] one-time code for ${logged(email || mobile || '(nobody)')}: ${code}`);
        lastCode = { email, mobile, code };
        json(res, 200, {
          WhatsApp_Status: mobile ? 'Success' : 'Failed',
          Email_Status: email ? 'Success' : 'Failed',
          Verification_Code: code,
        });
      });
    }
    if (path === '/Kestrel/varkel1') {
      keep(received.registration, body);
      return misbehave(path, res, () => json(res, 200, { Status: 'complete', UserId: nextUserId++ }));
    }
    if (path === '/Kestrel/userVisitInfo') {
      return misbehave(path, res, () => {
        keep(received.visits, body);
        json(res, 200, { Status: 'Success' });
      });
    }
    return json(res, 404, { error: 'unknown endpoint' });
  }

  async function control(req, res, path) {
    if (path === '/__test/received' && req.method === 'GET') return json(res, 200, received);
    if (path === '/__test/last-code' && req.method === 'GET') return json(res, 200, lastCode ?? { code: null });
    if (path === '/__test/reset' && req.method === 'POST') {
      for (const list of Object.values(received)) list.length = 0;
      lastCode = null;
      behaviours.clear();
      published.clear();
      for (const pending of hanging) pending.destroy();
      hanging.clear();
      return json(res, 200, { ok: true });
    }
    if (path === '/__test/behaviour' && req.method === 'POST') {
      const { prefix, mode, status, delayMs, bytes } = JSON.parse(await readBody(req));
      if (mode === 'normal') behaviours.delete(prefix);
      else behaviours.set(prefix, { mode, status, delayMs, bytes });
      return json(res, 200, { ok: true });
    }
    if (path === '/__test/publish' && req.method === 'POST') {
      // A document made by a test (a locked PDF, a page with a probing script), served from
      // then on at `path` as the files of this server are.
      const { path: at, contentType: type, base64 } = JSON.parse(await readBody(req, 10_000_000));
      published.set(at, { type, body: Buffer.from(base64, 'base64') });
      return json(res, 200, { ok: true });
    }
    return json(res, 404, { error: 'unknown control' });
  }

  const server = createServer((req, res) => {
    // Whatever a request's line holds, it gets an answer and the server stays up: a target
    // that is no address, or a path whose percent-encoding does not decode, is refused here.
    const path = requestPath(req.url);
    if (path === null) return json(res, 400, { error: 'malformed request' });
    const handle = async () => {
      if (testControl && path.startsWith('/__test/')) return control(req, res, path);
      if (path.startsWith('/Kestrel/')) {
        if (req.method !== 'POST') return json(res, 405, { error: 'POST only' });
        return registration(req, res, path);
      }
      if (path.startsWith('/content/') && req.method === 'OPTIONS') {
        res.writeHead(204, CONTENT_PREFLIGHT);
        return res.end();
      }
      const made = published.get(path);
      if (made && (req.method === 'GET' || req.method === 'HEAD')) {
        const headers = path.startsWith('/content/') ? CONTENT_HEADERS : APP_HEADERS;
        return misbehave(path, res, (paced) => sendDocument(req, res, headers, made.type, made.body, paced));
      }
      if (path.startsWith('/content/')) {
        return misbehave(path, res, (paced) => {
          const file = fileIn(content, path.slice('/content/'.length));
          if (!file || !existsSync(file) || !statSync(file).isFile()) {
            res.writeHead(404, { ...CONTENT_HEADERS, 'Content-Type': 'text/plain' });
            return res.end('not found');
          }
          sendDocument(req, res, CONTENT_HEADERS, contentType(file), file, paced);
        });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 405, { error: 'GET only' });
      let file = fileIn(root, path === '/' ? 'index.html' : path.slice(1));
      if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!file || !existsSync(file)) {
        res.writeHead(404, { ...APP_HEADERS, 'Content-Type': 'text/plain' });
        return res.end('not found');
      }
      // Under test control an app file can misbehave too (a corpus that takes its time, say).
      const headers = path.startsWith(ASSET_PAGES) ? ASSET_PAGE_HEADERS : APP_HEADERS;
      const type = contentType(file);
      return misbehave(path, res, () =>
        sendAppFile(req, res, file, path, type, headers).catch(() =>
          res.headersSent ? res.destroy() : json(res, 500, { error: 'file not read' }),
        ),
      );
    };
    handle().catch((error) => {
      if (!res.headersSent) json(res, 500, { error: String(error?.message ?? error) });
      else res.destroy();
    });
  });

  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolveServer({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        received,
        close: () =>
          new Promise((done) => {
            for (const pending of hanging) pending.destroy();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
