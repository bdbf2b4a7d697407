import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Messenger, SnackBarOptions } from './context';

const DEFAULT_DURATION = 4000;

/** Holds the one transient message on screen; a new message replaces the one showing. */
export class SnackBarController implements Messenger {
  private current: (SnackBarOptions & { key: number }) | null = null;
  private key = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): (SnackBarOptions & { key: number }) | null => this.current;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  showSnackBar(options: SnackBarOptions): void {
    this.current = { ...options, key: ++this.key };
    this.changed();
  }

  hideCurrentSnackBar(): void {
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  /** Closes the message with the given key once its time is up, unless another replaced it. */
  expire(key: number): void {
    if (this.current?.key === key) this.hideCurrentSnackBar();
  }
}

export function SnackBarHost({ controller }: { controller: SnackBarController }): ReactNode {
  const message = useSyncExternalStore(controller.subscribe, controller.snapshot);
  // The message's own clock: unlike the bar's built-in timer it does not stop while the
  // pointer rests on the message or the window loses focus, so a message never outstays its time.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => controller.expire(message.key), message.duration ?? DEFAULT_DURATION);
    return () => clearTimeout(timer);
  }, [controller, message]);
  // The live region stands while no message shows, so that each message put into it is spoken.
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-testid="snackbar-region">
      {message && <MessageBar message={message} controller={controller} />}
    </div>
  );
}

function MessageBar({
  message,
  controller,
}: {
  message: SnackBarOptions & { key: number };
  controller: SnackBarController;
}): ReactNode {
  const floating = message.floatingOffset !== undefined;
  return (
    <Snackbar
      key={message.key}
      open
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') controller.expire(message.key);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={0}
      sx={
        floating
          ? { bottom: `${message.floatingOffset}px !important`, left: '16px !important', right: '16px !important' }
          : { bottom: '0 !important', left: '0 !important', right: '0 !important', transform: 'none' }
      }
    >
      <SnackbarContent
        // The region around it speaks the message; a role of its own would say it twice.
        role="none"
        data-testid="snackbar"
        message={message.text}
        style={message.textStyle}
        sx={{
          width: '100%',
          color: message.color,
          borderRadius: floating ? undefined : 0,
          whiteSpace: 'pre-wrap',
          // A long unbroken word, such as a keyword quoted back, breaks inside the screen.
          overflowWrap: 'anywhere',
          '& .MuiSnackbarContent-message': { minWidth: 0, maxWidth: '100%' },
        }}
      />
    </Snackbar>
  );
}
