// Code of screens fetched apart from the first chunk, so that the first screen draws sooner.
import type { Screen } from '../toolkit';

/** A screen to open, or its promise while the code that makes it is still being fetched. */
export type ScreenToOpen = Screen | Promise<Screen>;

/** Code of screens fetched apart from the first screen's, with what is needed to open them. */
export interface LazyScreens<T> {
  /** Fetches the code once; after a failure the next call tries again. */
  fetch(): Promise<T>;
  /** A screen made from the code: at once when it has arrived, otherwise once it has. */
  open(make: (code: T) => Screen): ScreenToOpen;
}

export function lazyScreens<T>(load: () => Promise<T>): LazyScreens<T> {
  let code: T | undefined;
  let loading: Promise<T> | undefined;
  const fetch = (): Promise<T> =>
    (loading ??= load().then(
      (loaded) => (code = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    fetch,
    open: (make) => (code !== undefined ? make(code) : fetch().then(make)),
  };
}
