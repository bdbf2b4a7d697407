// The baseline of the first-load benchmark: the toolkit's empty shell, that is the app's root,
// theme and navigator with one page that draws a title bar and one tile, and nothing else.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { Styles } from '../../src/theme/Style';
import { AppBar, MaterialApp, Screen, ScreenState, runApp } from '../../src/toolkit';

class EmptyPage extends Screen {
  createState(): _EmptyPageState {
    return new _EmptyPageState();
  }
}

class _EmptyPageState extends ScreenState<EmptyPage> {
  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title="Shell" color={0xffee3a31} showBack={false} />
        <ButtonBase aria-label="Tile" sx={{ width: 120, height: 120 }} />
      </>
    );
  }
}

class ShellApp extends Screen {
  createState(): _ShellAppState {
    return new _ShellAppState();
  }
}

class _ShellAppState extends ScreenState<ShellApp> {
  build(): ReactNode {
    const theme = Styles.themeData(false);
    return (
      <MaterialApp
        title="Shell"
        theme={theme}
        colorScheme={theme.scheme}
        home={() => new EmptyPage()}
        navigatorObservers={[]}
      />
    );
  }
}

runApp(new ShellApp(), Styles.light.scheme);
