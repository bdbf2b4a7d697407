/*
 * Exercises the snack bar's controller and host together in a real DOM under fake timers. Each
 * test sends a message through the controller, lets React render it and start its timer, then
 * moves the clock and reads the document. Every step sits in its own `act`, so the timer set by
 * the host's effect exists before time is advanced.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SnackBarController, SnackBarHost } from './snackBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
let controller: SnackBarController;

/**
 * Null means no bar is in the document, which differs from a bar with empty text.
 */
const shown = (): string | null => document.querySelector('[data-testid="snackbar"]')?.textContent ?? null;

beforeEach(() => {
  // Fake timers go in before the host renders, so its `setTimeout` calls land on the clock the
  // tests advance.
  vi.useFakeTimers();
  controller = new SnackBarController();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<SnackBarHost controller={controller} />));
});

afterEach(() => {
  // Unmounting comes before real timers return, so the host's cleanup clears a pending timer on
  // the fake clock that made it.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe('transient messages', () => {
  test.each([
    [
      'the pointer resting on it',
      (bar: HTMLElement) => bar.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })),
    ],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
  ])('a message lasts its four seconds, %s notwithstanding', (_, interrupt) => {
    act(() => {
      controller.showSnackBar({ text: 'Check your network connection' });
    });
    const bar = document.querySelector<HTMLElement>('[data-testid="snackbar"]')!;
    act(() => {
      interrupt(bar);
    });
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(shown()).toBe('Check your network connection');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBeNull();
  });

  test('a message given its own duration lasts that long; a newer one starts its own time', () => {
    act(() => {
      controller.showSnackBar({ text: 'first', duration: 1000 });
    });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => {
      controller.showSnackBar({ text: 'second', duration: 1000 });
    });
    act(() => {
      // At 1200 ms in all, the first message's 1000 ms have passed but the second has had only
      // 600; it closes after 400 more.
      vi.advanceTimersByTime(600);
    });
    expect(shown()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(shown()).toBeNull();
  });

  test('messages are spoken from one polite region that stands while none shows, and says each once', () => {
    const region = (): HTMLElement | null => document.querySelector('[data-testid="snackbar-region"]');
    const standing = region();
    expect([standing?.getAttribute('role'), standing?.getAttribute('aria-live'), standing?.textContent]).toEqual([
      'status',
      'polite',
      '',
    ]);
    act(() => {
      controller.showSnackBar({ text: 'Reached last occurence' });
    });
    // Compares the node itself: a region rebuilt with the same text would fail here.
    expect(region()).toBe(standing);
    expect(standing!.textContent).toBe('Reached last occurence');
    // The region speaks it: no live role inside it to say it a second time.
    expect(standing!.querySelectorAll('[role="status"], [role="alert"], [aria-live]')).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(region()).toBe(standing);
    expect(standing!.textContent).toBe('');
  });
});
