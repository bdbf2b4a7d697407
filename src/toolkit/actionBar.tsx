import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { css, type Argb } from './color';
import { onColour, typeLook } from './designValues';

/** The one action of a form screen: a full-width button in a bar at the bottom, white at size 17. */
export function ActionBar({
  label,
  color,
  onPressed,
}: {
  label: string;
  color: Argb;
  onPressed: () => void;
}): ReactNode {
  return (
    <Box data-testid="action-bar" sx={{ flex: '0 0 auto', bgcolor: css(color) }}>
      <Button
        fullWidth
        onClick={() => {
          // The keyboard goes away before the form is checked.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onPressed();
        }}
        sx={{ color: onColour, fontSize: typeLook.actionLabel, textTransform: 'none', py: 1.25, borderRadius: 0 }}
      >
        {label}
      </Button>
    </Box>
  );
}
