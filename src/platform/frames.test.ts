import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, frameShowing, yieldToBrowser } from './frames';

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
    while (answered === undefined) {
      drawn++;
      clock.mockReturnValue(drawn * 16);
      frames.shift()?.(drawn * 16);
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
