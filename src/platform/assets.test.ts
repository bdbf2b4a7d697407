import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSET_UNREACHABLE, loadLargeString } from './assets';
import type { TextReadAnswer } from './textReader.worker';

// The stubs for `Worker`, `fetch` and `earlyTextReads` are global and would otherwise leak into
// the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A worker that reads the file its name gives and answers with `answer`, or fails to load when `answer` is null. */
function fakeWorker(answer: TextReadAnswer | null): { asked: string[] } {
  const asked: string[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent<TextReadAnswer>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    constructor(_script: URL, options: WorkerOptions) {
      asked.push(options.name ?? '');
      // The reply must wait for a later task: `readInWorker` sets its handlers only after the
      // constructor returns, so an immediate reply would find them null and the promise would
      // never settle.
      setTimeout(() => {
        if (answer) this.onmessage?.(new MessageEvent('message', { data: answer }));
        else this.onerror?.(new ErrorEvent('error', { message: 'no script' }));
      });
    }
    terminate(): void {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { asked };
}

describe('loadLargeString', () => {
  it("takes the text the worker read, naming it after the asset's full address", async () => {
    const { asked } = fakeWorker({ text: '<Acts/>' });
    await expect(loadLargeString('data/files/temp.xml')).resolves.toBe('<Acts/>');
    expect(asked).toEqual([new URL('data/files/temp.xml', document.baseURI).toString()]);
  });

  it.each([
    ['an error status', { status: 404 }, 'Unable to load asset: "data/files/temp.xml" (404)'],
    ['a read that broke off', { failure: 'TypeError: Failed to fetch' }, ASSET_UNREACHABLE],
  ])('says what a read on the page would have said for %s', async (_what, answer, message) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakeWorker(answer);
    await expect(loadLargeString('data/files/temp.xml')).rejects.toThrow(message);
  });

  it.each([
    ['its text', { text: '<Acts/>' }, '<Acts/>', 0],
    ['its worker failing to start, by reading the file itself', null, '<Acts id="read again"/>', 1],
  ])('takes up the read the page started for the file, once: %s', async (_what, answer, expected, ownReads) => {
    // This text differs from the early one, so the result shows which read supplied it.
    const { asked } = fakeWorker({ text: '<Acts id="read again"/>' });
    vi.stubGlobal('earlyTextReads', { 'data/files/temp.xml': Promise.resolve(answer) });
    await expect(loadLargeString('data/files/temp.xml')).resolves.toBe(expected);
    expect(asked).toHaveLength(ownReads);
    await expect(loadLargeString('data/files/temp.xml')).resolves.toBe('<Acts id="read again"/>');
    // The early read is used up and large texts are not cached, so the second call starts one more
    // worker: 0 becomes 1, or 1 becomes 2 when the early answer was null.
    expect(asked).toHaveLength(ownReads + 1);
  });

  it('reads on the page when the worker cannot start', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakeWorker(null);
    const fetched = vi.fn(() => Promise.resolve(new Response('<Acts/>')));
    vi.stubGlobal('fetch', fetched);
    await expect(loadLargeString('data/files/temp.xml')).resolves.toBe('<Acts/>');
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
