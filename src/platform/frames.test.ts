import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, yieldToBrowser } from './frames';

afterEach(() => {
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
