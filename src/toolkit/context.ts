import type { CSSProperties } from 'react';
import type { Argb } from './color';
import type { ChangeNotifier } from './changeNotifier';
import type { Navigator, Route } from './navigator';

/** The colour roles of a Material 3 colour scheme that the screens read. */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  background: Argb;
  onBackground: Argb;
}

export interface SnackBarOptions {
  text: string;
  /** Milliseconds; 4 seconds when absent. */
  duration?: number;
  /** Distance above the bottom edge for a floating message; docked at the bottom when absent. */
  floatingOffset?: number;
  /** Text colour of the message. */
  color?: string;
  /** Text style of the message in place of the bar's own (size, weight, spacing). */
  textStyle?: CSSProperties;
}

/** Shows transient messages; a new message replaces the one showing. */
export interface Messenger {
  showSnackBar(options: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
}

/**
 * What a screen can reach from where it stands in the tree: the navigator,
 * its own route, the theme's colour scheme and the message bar.
 */
export interface BuildContext {
  readonly navigator: Navigator;
  /** The route the screen is shown on; undefined for the root. */
  readonly route: Route<unknown> | undefined;
  readonly colorScheme: ColorScheme;
  readonly messenger: Messenger;
  /** Looks up a value placed at the root of the tree and rebuilds the screen whenever it notifies. */
  watch<T extends ChangeNotifier>(token: ProviderToken<T>): T;
}

/** Names a value that the root places in the tree for every screen to look up. */
export class ProviderToken<T> {
  constructor(readonly name: string) {}
  // Keeps T part of the token's type so lookups stay typed.
  declare readonly _type?: T;
}

export function showSnackBar(context: BuildContext, text: string, options: Omit<SnackBarOptions, 'text'> = {}): void {
  context.messenger.showSnackBar({ text, ...options });
}
