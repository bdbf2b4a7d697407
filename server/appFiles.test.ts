/*
 * Checks how the app's files are compressed, cached and revalidated, first through the pure header
 * functions and then over real HTTP. The HTTP cases share one server, started once over a
 * temporary folder of small fixtures, and read the raw bytes it sends. Each fixture is kept in
 * memory as well as on disk, so a decoded answer can be compared with what was written. The cases
 * only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, contentEncoding } from './appFiles.mjs';
import { startServer, type RunningServer } from './server.mjs';

describe('contentEncoding', () => {
  // A named encoding outranks the wildcard: in "*, br;q=0" brotli is refused by name while gzip
  // falls under "*" and wins. Quality only counts as zero or above zero, and brotli is preferred
  // whenever both pass. The undefined row stands for a request without the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (accept, expected) => {
    expect(contentEncoding(accept)).toBe(expected);
  });
});

describe('cacheControl', () => {
  // Long caching needs both the /assets/ folder and an eight-character hash after a hyphen, such
  // as "DtS61rws". The last two rows each miss one half: "unhashed.js" has no hash, and the tile
  // has one but lies in another folder.
  it.each([
    ['/assets/index-DtS61rws.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-normal-BVyCgWwA.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/data/files/temp.xml', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/unhashed.js', 'no-cache'],
    ['/data/images/tile-AbCdEfGh.png', 'no-cache'],
  ])('%s -> %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});

/** The raw answer to a GET of `path`, its body as sent on the wire. */
function get(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's plain `request` does not decompress, so the body keeps the encoding it was sent with
  // and its length can be held against Content-Length.
  return new Promise((resolve, reject) => {
    request(new URL(path, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe("the app's files as served", () => {
  let server: RunningServer;
  const script = 'export const text = "' + 'compressible '.repeat(2000) + '";\n';
  const page = '<!doctype html><title>app</title>' + '<p>line</p>'.repeat(500);
  const corpus = '<Acts>' + '<Chapter id="1"/>'.repeat(1000) + '</Acts>';
  // Runs through every byte value, so any treatment as text would damage it and fail the
  // comparison. It need not be a real PNG, as nothing decodes it.
  const picture = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7) % 256));

  beforeAll(async () => {
    const app = mkdtempSync(join(tmpdir(), 'app-'));
    mkdirSync(join(app, 'assets'));
    mkdirSync(join(app, 'data', 'files'), { recursive: true });
    writeFileSync(join(app, 'index.html'), page);
    // The hash "AbCd12_-" includes an underscore and a hyphen, both of which a hashed name may
    // contain.
    writeFileSync(join(app, 'assets', 'index-AbCd12_-.js'), script);
    writeFileSync(join(app, 'assets', 'tile-Zx9Yw8Vu.png'), picture);
    writeFileSync(join(app, 'data', 'files', 'temp.xml'), corpus);
    // Port 0 lets the system pick a free port, so requests must take their address from
    // `server.url`.
    server = await startServer({ port: 0, appRoot: app, contentRoot: app, log: () => undefined });
  });
  // `server` is still unset when the setup failed; the optional call keeps that first error from
  // being followed by a second.
  afterAll(() => server?.close());

  const decoded = (encoding: unknown, body: Buffer): Buffer =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each([
    [
      'a hashed script, brotli accepted',
      '/assets/index-AbCd12_-.js',
      'gzip, deflate, br',
      script,
      'br',
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed script, gzip only',
      '/assets/index-AbCd12_-.js',
      'gzip',
      script,
      'gzip',
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed script, nothing accepted',
      '/assets/index-AbCd12_-.js',
      '',
      script,
      undefined,
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'gzip, br', page, 'br', 'no-cache'],
    ['the corpus', '/data/files/temp.xml', 'gzip', corpus, 'gzip', 'no-cache'],
    [
      'a hashed picture, already compressed',
      '/assets/tile-Zx9Yw8Vu.png',
      'gzip, br',
      picture,
      undefined,
      'public, max-age=31536000, immutable',
    ],
  ])('%s', async (_, path, accept, content, encoding, cache) => {
    const answer = await get(server.url, path, { 'Accept-Encoding': accept });
    expect([answer.status, answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([
      200,
      encoding,
      cache,
    ]);
    // The length must count the bytes sent, compressed or not, rather than the size of the file on
    // disk.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(encoding, answer.body).equals(Buffer.from(content))).toBe(true);
    if (encoding) {
      // The fixtures repeat themselves so that real compression is unmistakable: the corpus is
      // 17013 bytes and must arrive in fewer than 5671.
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(content) / 3);
      expect(answer.headers['vary']).toBe('Accept-Encoding');
    }
    // The app's own policy still stands over each of them.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // The tag includes the encoding, so the one from a gzip answer does not match when brotli is
  // asked for, and the full body is sent. A weak "W/" prefix and other tags in the list do not
  // prevent a match.
  it.each([
    ['the same version, same encoding', (tag: string) => tag, 'gzip', 304],
    ['the same version among others, weakly', (tag: string) => `"other", W/${tag}`, 'gzip', 304],
    ['another version', () => '"other"', 'gzip', 200],
    ['the same version in another encoding', (tag: string) => tag, 'br', 200],
  ])('a page checked again with %s is answered %i', async (_, ifNoneMatch, accept, status) => {
    // The first request is gzip in every row; `accept` varies only the second.
    const first = await get(server.url, '/data/files/temp.xml', { 'Accept-Encoding': 'gzip' });
    const tag = String(first.headers['etag']);
    const again = await get(server.url, '/data/files/temp.xml', {
      'Accept-Encoding': accept,
      'If-None-Match': ifNoneMatch(tag),
    });
    expect(again.status).toBe(status);
    // Tests both directions: a 304 must come without a body, and a 200 must bring one.
    expect(again.body.length === 0).toBe(status === 304);
  });
});
