/*
 * Drives postJson with a stubbed fetch and checks that a request without a reply resolves to the
 * matching message instead of rejecting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, postJson } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a request that gets no reply', () => {
  // The second stub settles only when its signal aborts, so the 10 ms limit has to fire for that
  // case to finish; the first rejects at once, well before 1000 ms.
  test.each<[string, typeof fetch, number, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 1000, NO_CONNECTION],
    [
      'no answer in time',
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))),
      10,
      NO_ANSWER_IN_TIME,
    ],
  ])('after %s says so in the app’s own words', async (_case, fetchStub, timeoutMs, expected) => {
    vi.stubGlobal('fetch', vi.fn(fetchStub));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await postJson('http://127.0.0.1:9/Kestrel/varkel1', { email: 'a@b.co' }, timeoutMs);
    expect(result).toEqual({ ok: false, error: expected });
  });
});
