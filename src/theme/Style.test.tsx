import { Paper, Typography } from '@mui/material';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { MaterialApp, Screen, ScreenState, schemes } from '../toolkit';
import { Styles } from './Style';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A page (a fixed class of the toolkit) holding an MUI card with a line of text. */
class CardPage extends Screen {
  createState(): CardPageState {
    return new CardPageState();
  }
}

class CardPageState extends ScreenState<CardPage> {
  build(): ReactNode {
    return (
      <Paper data-testid="card">
        <Typography data-testid="card-text">Words</Typography>
      </Paper>
    );
  }
}

/**
 * A property as drawn: the computed value with the theme's variables put in, as the browser
 * does (the test document computes the cascade but leaves `var()` as written).
 */
function drawn(element: Element, property: string): string {
  const root = getComputedStyle(document.documentElement);
  const resolve = (value: string): string =>
    value.replace(/var\((--[\w-]+)(?:,\s*([^()]*))?\)/g, (_, name: string, fallback?: string) =>
      resolve(root.getPropertyValue(name).trim() || (fallback ?? '')),
    );
  return resolve(getComputedStyle(element).getPropertyValue(property)).replace(/\s+/g, '');
}

const compact = (value: string): string => value.replace(/\s+/g, '');

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = host = undefined;
});

function draw(dark: boolean): void {
  host ??= document.body.appendChild(document.createElement('div'));
  root ??= createRoot(host);
  const theme = Styles.themeData(dark);
  act(() =>
    root!.render(
      <MaterialApp
        title="Statora 2013"
        theme={theme}
        colorScheme={dark ? schemes.dark : schemes.light}
        home={() => new CardPage()}
        navigatorObservers={[]}
      />,
    ),
  );
}

describe('a theme switch', () => {
  // The page is a fixed class and the card an MUI control: both read the theme's variables, so
  // a colour written into the fixed class would stay behind when the theme changes.
  test.each([
    { from: 'light', to: 'dark' },
    { from: 'dark', to: 'light' },
  ])('from $from to $to changes the hand-made page and the MUI card together', ({ from, to }) => {
    draw(from === 'dark');
    draw(to === 'dark');
    const theme = Styles.themeData(to === 'dark');
    const page = document.querySelector('main')!;
    const card = document.querySelector('[data-testid="card"]')!;
    const text = document.querySelector('[data-testid="card-text"]')!;
    expect({
      page: drawn(page, 'background-color'),
      pageText: drawn(page, 'color'),
      card: drawn(card, 'background-color'),
      cardText: drawn(text, 'color'),
    }).toEqual({
      page: compact(theme.palette.background.default),
      pageText: compact(theme.palette.text.primary),
      card: compact(theme.palette.background.paper),
      cardText: compact(theme.palette.text.primary),
    });
  });

  test('gives the page and the card the colours of each theme, not one pair for both', () => {
    draw(false);
    const page = document.querySelector('main')!;
    const card = document.querySelector('[data-testid="card"]')!;
    const light = [drawn(page, 'background-color'), drawn(card, 'background-color')];
    draw(true);
    const dark = [drawn(page, 'background-color'), drawn(card, 'background-color')];
    expect(light).toEqual(['rgb(255,255,255)', 'rgb(255,255,255)']);
    expect(dark).toEqual(['#121212', 'rgb(0,32,26)']);
  });
});
