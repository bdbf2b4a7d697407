import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../platform/frames';
import type { BuildContext } from './context';
import { HostContext, type HostEnvironment } from './hostContext';

/** A screen object: the arguments a page was opened with; its state lives in a `ScreenState`. */
export abstract class Screen {
  abstract createState(): ScreenState<Screen>;
}

/**
 * The state object of a screen. It holds the screen's fields, changes them in `setState`
 * (which redraws) and describes the view in `build`. It can be driven without rendering.
 */
export abstract class ScreenState<W extends Screen = Screen> {
  widget!: W;
  context!: BuildContext;
  mounted = false;
  private redraw: (() => void) | undefined;
  private postFrame: Array<() => void> = [];
  private postPaint: Array<() => void> = [];

  /** Runs once when the state is created, before the first build. */
  initState(): void {}

  /** Runs once when the state is discarded. */
  dispose(): void {}

  /** Runs `fn` and redraws the screen. Does nothing to the view once the state is disposed. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.redraw?.();
  }

  /**
   * `setState` drawn before the current task ends. For a result that comes in after an await:
   * a plain redraw from there waits for a task of its own, often after a frame has been
   * painted in between, so the result shows a frame later than it could.
   */
  setStateNow(fn?: () => void): void {
    fn?.();
    const redraw = this.redraw;
    if (this.mounted && redraw) flushSync(redraw);
  }

  /** Runs `fn` once, after the next frame has been drawn. */
  addPostFrameCallback(fn: () => void): void {
    this.postFrame.push(fn);
    if (this.mounted) this.redraw?.();
  }

  /**
   * Runs `fn` once, after the next frame has been painted: for work that would otherwise hold
   * up a frame the user is waiting for (a commit's own post-frame work runs before its paint).
   */
  addPostPaintCallback(fn: () => void): void {
    this.postPaint.push(fn);
    // What waits for the paint is the next thing the user sees (a search's first match), not idle
    // work: it takes its turn right after the frame, before a tap that follows it.
    if (this.postPaint.length === 1) void afterNextPaint('user-visible').then(() => this.runPostPaintCallbacks());
  }

  abstract build(): ReactNode;

  /** @internal */
  attach(widget: W, context: BuildContext, redraw: (() => void) | undefined): void {
    this.widget = widget;
    this.context = context;
    this.mounted = true;
    // The first build follows at once, so updates made while initialising need no redraw.
    this.initState();
    this.redraw = redraw;
  }

  /** @internal */
  runPostFrameCallbacks(): void {
    const callbacks = this.postFrame;
    this.postFrame = [];
    for (const callback of callbacks) callback();
  }

  /** @internal */
  runPostPaintCallbacks(): void {
    const callbacks = this.postPaint;
    this.postPaint = [];
    if (!this.mounted) return;
    for (const callback of callbacks) callback();
  }

  /** @internal */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.redraw = undefined;
    this.dispose();
  }
}

/** Renders one screen, keeping its state object for as long as the host stays mounted. */
export function ScreenHost({ screen, env }: { screen: Screen; env: HostEnvironment }): ReactNode {
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const hostRef = useRef<{ state: ScreenState; context: HostContext } | null>(null);
  if (hostRef.current === null) {
    const context = new HostContext(env, forceRedraw);
    const state = screen.createState();
    hostRef.current = { state, context };
    state.attach(screen, context, forceRedraw);
  }
  const { state, context } = hostRef.current;
  context.update(env);

  useLayoutEffect(
    () => () => {
      context.release();
      state.detach();
    },
    [state, context],
  );
  // Every commit is a frame; callbacks registered before it run after it.
  useEffect(() => {
    if (state.mounted) state.runPostFrameCallbacks();
  });
  return <>{state.build()}</>;
}
