/*
 * Tests the frame waits by playing the browser's part: a stubbed `requestAnimationFrame` queues
 * callbacks that the test runs by hand, one frame at a time. For a page that draws nothing, the
 * stub never calls back and fake timers carry the wait to its 100 ms fallback. Clock, timers and
 * globals are shared between tests, so they are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, frameBegunAt, frameShowing, yieldToBrowser } from './frames';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('resolves after the next frame has been made, not before', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let resolved = false;
    const painted = afterNextPaint().then(() => (resolved = true));
    // Lets a queued task run, so a promise resolved without waiting for the frame would show up
    // here.
    await yieldToBrowser();
    expect(resolved).toBe(false);
    frames.shift()?.(0);
    await painted;
    expect(resolved).toBe(true);
  });

  it('resolves soon on a page that draws no frames (a hidden tab), so the work it holds goes on', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let resolved = false;
    void afterNextPaint().then(() => (resolved = true));
    // The fallback fires at 100 ms: still pending at 50, resolved by 150.
    await vi.advanceTimersByTimeAsync(50);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toBe(true);
  });
});

describe('frameShowing', () => {
  it.each([
    { name: 'the first frame when it already shows it', showsFrom: 0, frames: 1 },
    { name: 'the first frame that shows it, not one drawn before', showsFrom: 2, frames: 3 },
  ])('answers the time of $name', async ({ showsFrom, frames: expectedFrames }) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let drawn = 0;
    let answered: number | undefined;
    const clock = vi.spyOn(performance, 'now');
    const shown = frameShowing(() => drawn > showsFrom).then((time) => (answered = time));
    // With `showsFrom` 2, frames 1 and 2 find nothing and ask for another; frame 3 answers 3 * 16
    // = 48.
    while (answered === undefined) {
      drawn++;
      clock.mockReturnValue(drawn * 16);
      frames.shift()?.(drawn * 16);
      // Promise callbacks run only when the loop yields; otherwise it would never see `answered`
      // change.
      await Promise.resolve();
      await Promise.resolve();
    }
    await shown;
    expect(drawn).toBe(expectedFrames);
    expect(answered).toBe(expectedFrames * 16);
  });

  it('answers without waiting for the tasks queued behind the frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let answered = false;
    void frameShowing(() => true).then(() => (answered = true));
    frames.shift()?.(0);
    // This flushes microtasks only, so an answer sent through a task of its own would come too
    // late.
    await Promise.resolve();
    expect(answered).toBe(true);
  });

  it('answers soon on a page that draws no frames', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let answered = false;
    void frameShowing(() => true).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(150);
    expect(answered).toBe(true);
  });
});

describe('frameBegunAt', () => {
  it.each([
    { name: 'a frame begun before the time, though its callbacks run after it', begun: [990, 1010], resolvedIn: 2 },
    { name: 'the first frame begun at the time', begun: [1000, 1016], resolvedIn: 1 },
    { name: 'every frame begun before the time', begun: [960, 976, 992, 1008], resolvedIn: 4 },
  ])('waits past $name', async ({ begun, resolvedIn }) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // The clock has passed the time already: only the frames' own times count.
    vi.spyOn(performance, 'now').mockReturnValue(1020);
    let resolved = false;
    // A frame begun at 990 is before 1000 and asks for another; the one begun at 1010 resolves,
    // giving 2. A frame begun at exactly 1000 already counts.
    const waited = frameBegunAt(1000).then(() => (resolved = true));
    let ran = 0;
    while (!resolved && ran < begun.length) {
      frames.shift()?.(begun[ran++]!);
      await Promise.resolve();
    }
    await waited;
    expect(ran).toBe(resolvedIn);
  });

  it('resolves soon after the time on a page that draws no frames', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let resolved = false;
    // The fallback is the 500 ms left plus 100, so it fires near 600, between the two checks.
    void frameBegunAt(performance.now() + 500).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(resolved).toBe(true);
  });
});
