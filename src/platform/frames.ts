// Waiting for the browser to draw: long work on the page's one thread is cut into pieces
// between which the browser paints its frames.

/** A hidden page draws no frames; waiting for one there would hold the work up for good. */
const HIDDEN_PAGE_WAIT_MS = 100;

/** The Prioritized Task Scheduling interface, where the browser has it. */
interface TaskScheduler {
  postTask(
    callback: () => void,
    options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
  ): Promise<void>;
}

/** How a task that yields ranks beside the page's other work, where the browser ranks tasks. */
export type YieldPriority = 'user-visible' | 'background';

/**
 * Resolves in a task of its own, after whatever the browser already has queued (a due frame, a
 * tap). At background priority, work that yields this way goes on only when nothing else is
 * waiting, the screens' own work included, where the browser can rank tasks so; at user-visible
 * priority it takes turns with the screens' work; it takes turns where the browser cannot rank.
 */
export function yieldToBrowser(priority: YieldPriority = 'background'): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority });
  return new Promise((resolve) => {
    // A message is not clamped the way a nested zero-delay timer is.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the next frame has been painted (or soon, where the page draws no frames), in a
 * task of `priority` (see `yieldToBrowser`).
 */
export function afterNextPaint(priority: YieldPriority = 'background'): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      resolve();
    };
    const timer = setTimeout(finish, HIDDEN_PAGE_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame's callbacks run before it is painted; the task after them runs once it has been.
    requestAnimationFrame(() => {
      clearTimeout(timer);
      void yieldToBrowser(priority).then(finish);
    });
  });
}

/**
 * The time (on `performance.now()`'s clock) of the first frame whose callbacks find `shows`
 * true: that frame is painted with it. The answer comes in the frame itself, not in a task
 * queued behind the page's other work, so a wait counted from it is counted from what the user
 * saw. Where the page draws no frames, the time it gave up waiting for one.
 */
export function frameShowing(shows: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(performance.now()), HIDDEN_PAGE_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    const frame = (): void => {
      clearTimeout(timer);
      if (shows()) resolve(performance.now());
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Resolves in the first frame begun at or after `time` (on `performance.now()`'s clock): what
 * changes then is drawn in that frame or a later one, each begun at or after `time`. A frame's
 * time is when it was begun, which can lie before the task that runs just ahead of its
 * callbacks: waiting for the clock alone, a change could show in a frame begun before `time`.
 * Where the page draws no frames, soon after `time`.
 */
export function frameBegunAt(time: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, time - performance.now()) + HIDDEN_PAGE_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    const frame = (begun: number): void => {
      if (begun < time) {
        requestAnimationFrame(frame);
        return;
      }
      clearTimeout(timer);
      resolve();
    };
    requestAnimationFrame(frame);
  });
}
