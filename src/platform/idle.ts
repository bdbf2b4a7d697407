/** What an idle task is told: how long it may still run before the page has other work. */
export interface IdleTime {
  timeRemaining(): number;
}

/**
 * Runs `task` once the page is idle; with `timeout`, within that many milliseconds at the
 * latest. Gives its cancel. Where the browser has no idle callbacks, the task runs as a task
 * of its own, with a few milliseconds to spend.
 */
export function whenIdle(task: (time: IdleTime) => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(task, timeout === undefined ? undefined : { timeout });
    // The cancel of the same page that took the task, whatever the global names hold later.
    const cancel = cancelIdleCallback;
    return () => cancel(handle);
  }
  const handle = setTimeout(() => {
    const until = performance.now() + 5;
    task({ timeRemaining: () => Math.max(0, until - performance.now()) });
  }, 0);
  return () => clearTimeout(handle);
}

/**
 * Longest run of one slice of idle work: an input that arrives meanwhile waits for the slice to
 * end, and a few milliseconds are far less than a frame even on a slow phone.
 */
const SLICE_MS = 4;

/**
 * Runs `step` in idle slices until it says it is done: each call does a little work and returns
 * true when nothing is left. Gives its cancel.
 */
export function inIdleSlices(step: () => boolean): () => void {
  let cancel = (): void => undefined;
  let stopped = false;
  const slice = (time: IdleTime): void => {
    if (stopped) return;
    const until = performance.now() + Math.min(SLICE_MS, time.timeRemaining());
    do {
      if (step()) return;
    } while (performance.now() < until);
    cancel = whenIdle(slice);
  };
  cancel = whenIdle(slice);
  return () => {
    stopped = true;
    cancel();
  };
}
