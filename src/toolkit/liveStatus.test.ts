/*
 * Checks, with real frame timing, that texts set after paint end in one notification, whether the
 * last waiting text goes up or a later plain set discards it.
 */
import { describe, expect, test, vi } from 'vitest';
import { LiveStatus } from './liveStatus';

describe('live status', () => {
  test.each([
    ['the last of several waiting texts is put up once the frame is painted', [], 'Match 3 of 9'],
    ['a text set meanwhile replaces the waiting ones', [''], ''],
  ])('%s', async (_, meanwhile, expected) => {
    const status = new LiveStatus();
    status.set('Match 1 of 9');
    const heard = vi.fn();
    status.subscribe(heard);
    status.setAfterPaint('Match 2 of 9');
    status.setAfterPaint('Match 3 of 9');
    for (const text of meanwhile) status.set(text);
    // Nothing changes before the frame: a change within it would hold it up.
    if (meanwhile.length === 0) expect(status.snapshot()).toBe('Match 1 of 9');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1), { timeout: 1000 });
    // Leaves time for a second, late notification, so the count below proves that the waiting
    // texts share one callback.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(status.snapshot()).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
