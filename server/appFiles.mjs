// How the stand-in server sends the app's own files, as a real deployment should: text
// compressed for the browser that accepts it, and the build's hashed files cached for good
// (a new build names its files anew), everything else checked again on each load.
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The build's files whose names carry a hash of their content (`name-hash.ext` under /assets/). */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
export const LONG_LIVED = 'public, max-age=31536000, immutable';
const CHECKED = 'no-cache';

/** Types worth compressing: text of every kind, and the database engine's WebAssembly. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json|wasm)|image\/svg\+xml)/;

/** The `Cache-Control` of an app file at `urlPath`. */
export function cacheControl(urlPath) {
  return HASHED.test(urlPath) ? LONG_LIVED : CHECKED;
}

/** The encoding to send for an `Accept-Encoding` header: brotli where accepted, else gzip, else none. */
export function contentEncoding(accept) {
  const accepted = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wanted = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return null;
}

/** Compressed bodies, by file, version and encoding: each file is compressed once while it stays the same. */
const compressed = new Map();

async function compressedBody(file, info, encoding) {
  const key = `${encoding} ${info.mtimeMs} ${info.size} ${file}`;
  let body = compressed.get(key);
  if (!body) {
    const bytes = await readFile(file);
    body =
      encoding === 'br'
        ? brotli(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          })
        : gzipped(bytes, { level: 9 });
    compressed.set(key, body);
    body.catch(() => compressed.delete(key));
  }
  return body;
}

/** A tag for one version of a file, by its size and time of change, in each encoding. */
function entityTag(info, encoding) {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

/** Whether an `If-None-Match` header names `tag` (or any version). */
function matches(ifNoneMatch, tag) {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const named = candidate.trim().replace(/^W\//, '');
    return named === '*' || named === tag;
  });
}

/**
 * Sends the app file `file` (served at `urlPath`) of type `type`, with `headers`. A file that
 * is checked again on each load carries a tag, so that a browser holding the same version is
 * answered "not modified" without the body.
 */
export async function sendAppFile(req, res, file, urlPath, type, headers) {
  const info = await stat(file);
  const compressible = COMPRESSIBLE.test(type);
  const encoding = compressible ? contentEncoding(req.headers['accept-encoding']) : null;
  const tag = entityTag(info, encoding);
  const common = {
    ...headers,
    'Content-Type': type,
    'Cache-Control': cacheControl(urlPath),
    ETag: tag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const body = encoding ? await compressedBody(file, info, encoding) : await readFile(file);
  res.writeHead(200, {
    ...common,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
