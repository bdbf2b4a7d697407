import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A step that counts its calls and is done after `total` of them. */
function counter(total: number): { step: () => boolean; calls: () => number } {
  let calls = 0;
  return { step: () => ++calls >= total, calls: () => calls };
}

describe('inIdleSlices', () => {
  // A module of its own for each test: what the page last saw of its inputs starts afresh.
  let inIdleSlices: typeof import('./idle').inIdleSlices;
  let standAsideForInput: typeof import('./idle').standAsideForInput;
  let AFTER_INPUT_MS: number;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.resetModules();
    ({ inIdleSlices, standAsideForInput, AFTER_INPUT_MS } = await import('./idle'));
  });
  afterEach(() => {
    delete (navigator as { scheduling?: unknown }).scheduling;
    vi.useRealTimers();
  });

  it('runs the steps until one says it is done, and no more', async () => {
    const work = counter(3);
    inIdleSlices(work.step);
    await vi.runAllTimersAsync();
    expect(work.calls()).toBe(3);
  });

  it('stops when cancelled', async () => {
    const work = counter(Infinity);
    const cancel = inIdleSlices(work.step);
    cancel();
    await vi.runAllTimersAsync();
    expect(work.calls()).toBe(0);
  });

  it.each([
    ['a touch or click', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['a screen drawn for the user to act on', () => standAsideForInput()],
  ])('stands aside for a while after %s', async (_, input) => {
    const work = counter(5);
    inIdleSlices(work.step);
    input();
    await vi.advanceTimersByTimeAsync(AFTER_INPUT_MS - 20);
    expect(work.calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(40);
    expect(work.calls()).toBe(5);
  });

  it('goes on between inputs for work that does not stand aside, its slices still short', async () => {
    const work = counter(5);
    inIdleSlices(work.step, { standsAside: false });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await vi.advanceTimersByTimeAsync(20);
    expect(work.calls()).toBe(5);
  });

  it('ends a slice after the step during which an input came in', () => {
    let pending = false;
    Object.defineProperty(navigator, 'scheduling', {
      configurable: true,
      value: { isInputPending: () => pending },
    });
    const work = counter(3);
    const cancel = inIdleSlices(() => {
      // The input comes during the first step of the slice, before the page has seen it.
      pending = true;
      return work.step();
    });
    // The clock stands still: only the pending input can end the slice.
    vi.runOnlyPendingTimers();
    expect(work.calls()).toBe(1);
    cancel();
  });
});
