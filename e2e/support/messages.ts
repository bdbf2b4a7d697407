import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Every transient message that came on screen, in order, however briefly it stayed. */
    shownMessages?: string[];
  }
}

/**
 * Runs in the page before its own scripts. A message can be gone within milliseconds ("Reached
 * last occurence" lasts 15 ms) or be replaced in the same bar, so each bar's text is taken as
 * soon as it comes or changes, rather than read off the screen later.
 */
function keepShownMessages(): void {
  const seen: string[] = [];
  const lastText = new WeakMap<Element, string>();
  window.shownMessages = seen;
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
      const text = bar.textContent ?? '';
      if (text === '' || lastText.get(bar) === text) continue;
      lastText.set(bar, text);
      seen.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The messages the page has shown since it was opened, in order (a message shown twice is there twice). */
export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => window.shownMessages ?? []);
}

/** Records every transient message of the pages the page loads from now on; returns their reader. */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(keepShownMessages);
  return () => shownMessages(page);
}
