// A wait that ends when its signal fires, whether or not the work behind it listens to the
// signal: inside the phone shell the patched fetch of the native HTTP layer ignores it, and
// a server that never answers would keep the caller waiting for ever.

/**
 * Settles as `work` does, or rejects with the signal's reason as soon as `signal` fires,
 * whichever comes first. What `work` comes to after that is dropped (its failure too, so it
 * is never reported as unhandled).
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  work.catch(() => undefined);
  const reason = (): Error =>
    signal.reason instanceof Error ? signal.reason : new DOMException('The wait was given up', 'AbortError');
  if (signal.aborted) return Promise.reject(reason());
  return new Promise<T>((resolve, reject) => {
    const stop = (): void => reject(reason());
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Resolves after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
