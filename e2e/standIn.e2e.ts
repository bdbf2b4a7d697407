/*
 * Checks how the local server that stands in for the real services treats pages, registrations and
 * broken requests. Most tests share one browser and one running server, assigned when the suite
 * starts, and those that need a page open a context of their own and close it at the end. What the
 * server received is read back through its control calls. The logging test starts a separate
 * server in this process, so that it can capture the log lines and look at the received lists
 * directly.
 */
import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { connect } from 'node:net';
import { join } from 'node:path';
import { startServer } from '../server/server.mjs';
import { REGISTERED_PROFILE } from './support/app';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

// The outer parentheses are needed: without them the brace after the arrow would open a function
// body instead of a destructuring assignment.
withBrowserAndStandIns((started) => ({ browser, standIns } = started));

const CONTENT_PAGE = '/content/notifications/lodr-amendment-2021.html';

describe('content documents', () => {
  test.each([
    ['a content page', CONTENT_PAGE],
    ["one of the corpus's own pages", '/data/files/list.html'],
  ])('%s opened directly runs sandboxed and cannot read what the app stored', async (_kind, address) => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    // The profile is set up before the visit, so the reads below are tried in a context prepared
    // with registration data.
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    const response = await page.goto(`${standIns.url}${address}`);
    // A sandbox without allow-same-origin gives the document an opaque origin. That is why
    // window.origin reads 'null' below and touching localStorage throws a SecurityError.
    expect(response?.headers()['content-security-policy']).toContain('sandbox allow-scripts');
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    // What a script of the page would try.
    const seen = await page.evaluate(() => {
      // Turns a thrown error into text, so that a refusal can be told from a missing key: getItem
      // on an absent key would give 'null', not 'refused: SecurityError'.
      const read = (what: () => unknown): string => {
        try {
          return String(what());
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      return {
        origin: window.origin,
        email: read(() => localStorage.getItem('CapacitorStorage.RegisteredEmail')),
        phone: read(() => localStorage.getItem('CapacitorStorage.Phone')),
      };
    });
    expect(seen).toEqual({ origin: 'null', email: 'refused: SecurityError', phone: 'refused: SecurityError' });
    await context.close();
  });

  test('a text/plain POST from a content page stores no registration', async () => {
    // Empties the record of the shared server first, so a registration found later can only come
    // from this test.
    await controlStandIns(standIns, 'reset', {});
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}${CONTENT_PAGE}`);
    await page.evaluate(async () => {
      // With no-cors and text/plain the browser sends the request without a preflight, so it does
      // reach the server. The page gets an opaque response and cannot see the status.
      await fetch('/Kestrel/varkel1', {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({
          email: 'mallory@mail.example',
          name: 'Mallory',
          phone_no: '9876543210',
          location: 'X',
          profession: 'CA',
        }),
      });
    });
    // The server's own record shows that nothing was stored. The same kind of request is then sent
    // from Node, where the status is readable, and must give 415.
    expect(((await controlStandIns(standIns, 'received')) as { registration: unknown[] }).registration).toEqual([]);
    const direct = await fetch(`${standIns.url}/Kestrel/varkel1`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(direct.status).toBe(415);
    await context.close();
  });
});

describe("the app's pages", () => {
  test('carry a content security policy that forbids framing, and nosniff; the app still starts under them', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    const refused: string[] = [];
    // Has to be registered before the page loads, since refusals during startup are reported on
    // the console only once.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await presetSettings(page, standIns, REGISTERED_PROFILE);
    const response = await page.goto(`${standIns.url}/`);
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // This source lets WebAssembly compile under the policy without also allowing eval of
    // JavaScript.
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    // Home screen up, database open (the visit report ran), a list open.
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByRole('listitem').first().waitFor();
    expect(await page.getByTestId('database-problem').count()).toBe(0);
    expect(refused).toEqual([]);
    await context.close();
  });
});

describe('the stand-in registration server', () => {
  test('escapes what it logs and, without test control, keeps no request body', async () => {
    const lines: string[] = [];
    const root = join(import.meta.dirname, '..');
    // Port 0 lets the system pick a free port, so this server cannot collide with the shared one;
    // its address is read from server.url.
    const server = await startServer({
      port: 0,
      appRoot: join(root, 'dist-harness'),
      contentRoot: join(root, 'server', 'content'),
      log: (line) => lines.push(line),
    });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      // Printed raw, the line break would start a second log line that looks like a genuine code
      // for another address.
      const forged = 'eve@mail.example\n[registration] one-time code for boss@mail.example: 1234';
      expect((await post('/Kestrel/varkelverificationnew', { email: forged, mobile: '' })).status).toBe(200);
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain('\n');
      // The address must appear quoted, with the break written as a backslash and an n, and only
      // the four digits after the closing quote are the real code.
      expect(lines[0]).toMatch(
        /^\[registration\] one-time code for "eve@mail\.example\\n\[registration\] one-time code for boss@mail\.example: 1234": \d{4}$/,
      );

      expect((await post('/Kestrel/userVisitInfo', { userId: 1, visits: '[]' })).status).toBe(200);
      expect((await post('/Kestrel/varkel1', { email: 'a@mail.example' })).status).toBe(200);
      // All three requests were answered with 200, yet none of their bodies may be kept.
      expect(server.received).toEqual({ verification: [], registration: [], visits: [] });
    } finally {
      await server.close();
    }
  });
});

/** Sends `request` as raw bytes and gives the status line of the answer ('' when the socket closes without one). */
function rawRequest(port: number, request: string): Promise<string> {
  // A plain socket is used because fetch would reject or normalise such addresses before sending
  // them.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      // The status line is complete at the first line break, so the rest is dropped. Destroying
      // the socket triggers 'close', which resolves the promise.
      if (answer.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
    // After five seconds of silence the socket is destroyed too, and the promise resolves with
    // whatever has arrived, possibly ''. The caller's pattern then fails instead of the test
    // hanging.
    socket.setTimeout(5000, () => socket.destroy());
  });
}

describe('a malformed request', () => {
  test.each([
    ['an absolute address whose port is not a number', 'GET http://a:b:c/ HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['an absolute address with an unclosed IPv6 host', 'GET http://[::1/ HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['a scheme-relative address with a bad port', 'GET //host:port/x HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['a path whose percent-encoding does not decode', 'GET /data/files/%E0%A4%A HTTP/1.1\r\nHost: a\r\n\r\n'],
    [
      'a registration path with a lone percent sign',
      'POST /Kestrel/varkel1% HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    ],
    ['a request line that is no request', '\u0001\u0002 what is this\r\n\r\n'],
  ])('(%s) is answered with 400 and the server stays up', async (_form, request) => {
    expect(await rawRequest(standIns.port, request)).toMatch(/^HTTP\/1\.1 400 /);
    // An ordinary request afterwards shows that the malformed one did not bring the process down.
    const after = await fetch(`${standIns.url}/data/files/list.html`);
    expect(after.status).toBe(200);
  });
});
