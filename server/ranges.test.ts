/*
 * Checks how byte ranges are read from a `Range` header and how the content server answers them
 * over HTTP. The parser is tested alone against a body of 1000 bytes. The rest shares one running
 * server, started on a free port with a 300-byte file, and asks for it whole, in part, slowed down
 * and by preflight. Test control must be on, since the slow case changes the server's behaviour
 * through its control endpoint.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange, startServer, type RunningServer } from './server.mjs';

describe('byteRange', () => {
  // Null means the whole body is sent, false that the answer is a 416. Ranges reaching too far are
  // clipped: "-5000" starts at max(0, 1000 - 5000) = 0, and "990-5000" ends at 999.
  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=900-', [900, 999]],
    ['bytes=-100', [900, 999]],
    ['bytes=-5000', [0, 999]],
    ['bytes=990-5000', [990, 999]],
    [' bytes=5-5 ', [5, 5]],
    [undefined, null],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
    ['bytes=-', null],
    ['bytes=1000-', false],
    ['bytes=50-10', false],
    ['bytes=-0', false],
  ])('%j of 1000 bytes -> %j', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('documents of the content server', () => {
  let server: RunningServer;
  // Up to 255 a byte's value is its offset, so a slice taken from the wrong place shows up in the
  // comparison.
  const body = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));

  beforeAll(async () => {
    const content = mkdtempSync(join(tmpdir(), 'content-'));
    writeFileSync(join(content, 'order.pdf'), body);
    server = await startServer({
      port: 0,
      appRoot: content,
      contentRoot: content,
      testControl: true,
      log: () => undefined,
    });
  });
  afterAll(() => server?.close());

  it.each([
    ['the whole file', {}, 200, body, undefined],
    ['a range', { Range: 'bytes=10-19' }, 206, body.subarray(10, 20), 'bytes 10-19/300'],
    ['its last bytes', { Range: 'bytes=-4' }, 206, body.subarray(296), 'bytes 296-299/300'],
    ['a range past its end', { Range: 'bytes=400-' }, 416, Buffer.alloc(0), 'bytes */300'],
  ])(
    'answer %s, telling another origin that ranges may be asked for',
    async (_case, headers, status, bytes, contentRange) => {
      const response = await fetch(`${server.url}/content/order.pdf`, { headers });
      expect(response.status).toBe(status);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
      expect(response.headers.get('content-range') ?? undefined).toBe(contentRange);
      expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
      // The 416 answer is sent without `Accept-Ranges`, so that header is checked on the other
      // answers.
      if (status !== 416) expect(response.headers.get('accept-ranges')).toBe('bytes');
    },
  );

  it.each([
    ['the whole file', {}, true],
    ['the rest of it from a byte on', { Range: 'bytes=100-' }, true],
    ['a bounded range', { Range: 'bytes=100-199' }, false],
  ])('a server busy with long answers sends %s slowly: %s', async (_case, headers, slow) => {
    const control = (body: unknown) =>
      fetch(`${server.url}/__test/behaviour`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // After the first 10 bytes the next one is due in 60 s, far beyond the 300 ms waited below.
    await control({ prefix: '/content/order.pdf', mode: 'slow-rest', bytes: 10, delayMs: 60_000 });
    const stop = new AbortController();
    try {
      const response = await fetch(`${server.url}/content/order.pdf`, { headers, signal: stop.signal });
      const reader = response.body!.getReader();
      const first = await reader.read();
      // A finished answer reports its end on the second read; a slowed one leaves that read
      // pending until the timer wins.
      const whole = await Promise.race([
        reader.read().then(({ done }) => done),
        new Promise((resolve) => setTimeout(() => resolve('still coming'), 300)),
      ]);
      expect(whole === 'still coming').toBe(slow);
      // Both ranges begin at byte 100, so a slowed answer too must start at the asked offset.
      const from = 'Range' in headers ? 100 : 0;
      expect(Buffer.from(first.value!).subarray(0, 10)).toEqual(body.subarray(from, from + 10));
    } finally {
      // Aborting ends the slow answer, and "normal" removes the behaviour, which would otherwise
      // last into later tests on this server.
      stop.abort();
      await control({ prefix: '/content/order.pdf', mode: 'normal' });
    }
  });

  it('allows a range to be asked for across origins', async () => {
    const response = await fetch(`${server.url}/content/order.pdf`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('Range');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
