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
 * How long idle work stands aside after a touch, click or key: what the input asked for (a read
 * in the database worker, then the page it opens) leaves the main thread idle between its steps,
 * and a slice taken there would hold up each next step, and the frame that answers the input.
 */
export const AFTER_INPUT_MS = 300;

let lastInputAt = -Infinity;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  const seen = (): void => void (lastInputAt = performance.now());
  for (const type of ['pointerdown', 'keydown'] as const)
    window.addEventListener(type, seen, { capture: true, passive: true });
}

// Watched from the start: a touch that came before any idle work was asked for counts too.
watchInput();

/**
 * Holds idle work off from now as an input does: for a screen just drawn that the user is about
 * to act on, so that a touch on it finds no slice running and none between the steps it asks for.
 */
export function standAsideForInput(): void {
  lastInputAt = Math.max(lastInputAt, performance.now());
}

/** Whether the browser holds an input that is waiting for the page (where it can tell). */
function inputPending(): boolean {
  const scheduling = (navigator as Navigator & { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return typeof scheduling?.isInputPending === 'function' && scheduling.isInputPending();
}

/**
 * Runs `step` in idle slices until it says it is done: each call does a little work and returns
 * true when nothing is left. A slice ends early when an input is waiting, and none starts until
 * `AFTER_INPUT_MS` after the last input, unless `standsAside` is false: for work the screen the
 * user is on will soon need, which may take the idle time between the steps of an input.
 * Gives its cancel.
 */
export function inIdleSlices(step: () => boolean, { standsAside = true }: { standsAside?: boolean } = {}): () => void {
  watchInput();
  let cancel = (): void => undefined;
  let stopped = false;
  const sinceInput = (): number => (standsAside ? performance.now() - lastInputAt : Infinity);
  const later = (): void => {
    const wait = AFTER_INPUT_MS - sinceInput();
    if (wait <= 0) {
      cancel = whenIdle(slice);
      return;
    }
    const timer = setTimeout(later, wait);
    cancel = () => clearTimeout(timer);
  };
  const slice = (time: IdleTime): void => {
    if (stopped) return;
    if (sinceInput() < AFTER_INPUT_MS) {
      later();
      return;
    }
    const until = performance.now() + Math.min(SLICE_MS, time.timeRemaining());
    do {
      if (step()) return;
    } while (performance.now() < until && !inputPending());
    later();
  };
  later();
  return () => {
    stopped = true;
    cancel();
  };
}
