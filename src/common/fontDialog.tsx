import { Box, Button, DialogActions, DialogContent } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DropdownField, showDialog, type BuildContext } from '../toolkit';
import { Util } from '../Util';

export interface FontDialogOptions {
  /** Runs inside the opening screen's state update on "OK", after the choice is stored. */
  afterSave?: () => void;
}

/** Stores the chosen reading font; the opening screen redraws within the same update. */
export function saveChosenFont(): void {
  Util.changeFontSize(Util.currentFontSize);
  Util.changeFontSizeStyle(Util.myGoogleFonts.get(Util.fontDisplayName) ?? Util.fontFamily);
}

function FontChoices({ context }: { context: BuildContext }): ReactNode {
  // Choices take effect in memory at once; only the dialog redraws, not the screen behind.
  const [displayName, setDisplayName] = useState(Util.fontDisplayName);
  const [size, setSize] = useState(Util.currentFontSize);
  const style = Util.getDropdownDefaultStyle(context);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', overflowY: 'auto' }}>
      <Box sx={{ height: 5 }} />
      <DropdownField
        context={context}
        label="Font Style"
        hint="Select font Style"
        testId="font-style"
        style={style}
        items={[...Util.myGoogleFonts.keys()].map((name) => ({ value: name, label: name }))}
        value={displayName}
        onChanged={(name) => {
          Util.fontDisplayName = name;
          Util.fontFamily = Util.myGoogleFonts.get(name) ?? Util.fontFamily;
          setDisplayName(name);
        }}
      />
      <Box sx={{ height: 20 }} />
      <DropdownField
        context={context}
        label="Font Size"
        hint="Select font size"
        testId="font-size"
        style={style}
        items={Util.fontSize.map((value) => ({ value, label: value.toFixed(1) }))}
        value={size}
        onChanged={(value) => {
          Util.currentFontSize = value;
          setSize(value);
        }}
      />
      <Box sx={{ height: 5 }} />
    </Box>
  );
}

/**
 * Opens the reading-font dialog over the screen whose state is `screen`. "OK" stores the
 * choice and redraws that screen; "Cancel", a tap beside it or the back button close it.
 */
export function fontDialogBox(
  screen: { context: BuildContext; setState(fn?: () => void): void },
  options: FontDialogOptions = {},
): Promise<void> {
  const context = screen.context;
  const before = {
    currentFontSize: Util.currentFontSize,
    fontFamily: Util.fontFamily,
    fontDisplayName: Util.fontDisplayName,
  };
  const onClosing = (saved: boolean | undefined): void => {
    // An unsaved choice gives way to the stored font when the screen below applies it on the
    // closing. With no font stored there is nothing to apply, and the choice would show in every
    // later redraw: put back the font the dialog opened with before the screen below redraws.
    if (saved !== true && !Util.hasStoredFont()) Object.assign(Util, before);
  };
  return showDialog<boolean>(
    context,
    (close) => (
      <>
        <DialogContent sx={{ minWidth: 'min(280px, 100%)', pt: '12px !important' }}>
          <FontChoices context={context} />
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              screen.setState(() => {
                saveChosenFont();
                options.afterSave?.();
              });
              close(true);
            }}
          >
            OK
          </Button>
          <Button onClick={() => close(false)}>Cancel</Button>
        </DialogActions>
      </>
    ),
    { onClosing, label: 'Font' },
  ).then(() => undefined);
}
