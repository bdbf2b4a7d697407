import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, postJson } from './http';
import { isNativePlatform } from './native';

vi.mock('./native', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(isNativePlatform).mockReturnValue(false);
});

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
const later = <T>(ms: number, value: () => T): Promise<T> =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms));

describe('a request that gets no reply', () => {
  test.each<[string, typeof fetch, number, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 1000, NO_CONNECTION],
    [
      'no answer in time',
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('The operation was aborted.', 'AbortError')),
          ),
        ),
      10,
      NO_ANSWER_IN_TIME,
    ],
    // As the phone shell's patched fetch does: the abort signal is not listened to.
    ['no answer, from a fetch that ignores the abort signal', () => never(), 20, NO_ANSWER_IN_TIME],
    [
      'headers but a body that never ends, from a fetch that ignores the signal',
      () => Promise.resolve({ status: 200, text: () => never() } as unknown as Response),
      20,
      NO_ANSWER_IN_TIME,
    ],
    [
      'a reply only after the deadline, from a fetch that ignores the signal',
      () => later(80, () => new Response('{"Status":"late"}')),
      20,
      NO_ANSWER_IN_TIME,
    ],
  ])('after %s says so in the app’s own words', async (_case, fetchStub, timeoutMs, expected) => {
    vi.stubGlobal('fetch', vi.fn(fetchStub));
    const started = Date.now();
    const result = await postJson('http://127.0.0.1:9/Kestrel/varkel1', { email: 'a@b.co' }, timeoutMs);
    expect(result).toEqual({ ok: false, error: expected });
    expect(Date.now() - started).toBeLessThan(timeoutMs + 500);
  });
});

describe('inside the phone shell', () => {
  let sent: HttpOptions[];
  function nativeReplies(reply: () => Promise<HttpResponse>): void {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    sent = [];
    vi.mocked(CapacitorHttp.request).mockImplementation((options) => {
      sent.push(options);
      return reply();
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new Error('the patched fetch takes no time-out'))),
    );
  }

  test('the native HTTP layer gets connect and read time-outs, and its wait still ends at the deadline', async () => {
    nativeReplies(() => never());
    const result = await postJson(
      'https://register.example.com/Kestrel/varkelverificationnew',
      { email: 'a@b.co', mobile: '' },
      30,
    );
    expect(result).toEqual({ ok: false, error: NO_ANSWER_IN_TIME });
    expect(sent).toEqual([
      expect.objectContaining({
        url: 'https://register.example.com/Kestrel/varkelverificationnew',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: { email: 'a@b.co', mobile: '' },
        connectTimeout: 30,
        readTimeout: 30,
      }),
    ]);
  });

  test.each<[string, unknown, string]>([
    [
      'a JSON reply, which the native layer hands over decoded',
      { Status: 'complete', UserId: 1001 },
      '{"Status":"complete","UserId":1001}',
    ],
    ['a text reply', 'not json', 'not json'],
    ['an empty reply', null, ''],
  ])('%s is read as the text of the body', async (_case, data, body) => {
    nativeReplies(() => Promise.resolve({ status: 200, data, headers: {}, url: '' }));
    expect(await postJson('https://register.example.com/Kestrel/varkel1', {}, 1000)).toEqual({
      ok: true,
      status: 200,
      body,
    });
  });
});
