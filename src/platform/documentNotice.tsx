import { Box, Button, Typography } from '@mui/material';
import { ICON_PATHS } from './iconPaths';
import { PathIcon } from './pathIcon';
import type { ReactNode } from 'react';
import { noticeLook, typeLook } from '../toolkit/designValues';

/** The grey picture a document notice shows when it names no other. */
export const DOCUMENT_FAILED_ICON = (
  <PathIcon path={ICON_PATHS.errorOutline} sx={{ fontSize: typeLook.noticeIcon, color: noticeLook.icon }} />
);

/** The centred column a document view's notice or its loading indicator stands in. */
export const NOTICE_COLUMN = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1.5,
  p: 3,
  textAlign: 'center',
} as const;

/** What a document view shows in place of a document it cannot show: a picture, the sentence and its one remedy. */
export function DocumentNotice({
  icon = DOCUMENT_FAILED_ICON,
  text,
  action,
  testId,
}: {
  icon?: ReactNode;
  text: string;
  action?: { label: string; run: () => void };
  testId: string;
}): ReactNode {
  return (
    <Box sx={{ flex: 1, ...NOTICE_COLUMN }}>
      {icon}
      <Typography role="alert" data-testid={testId} sx={{ fontSize: typeLook.notice, maxWidth: 320 }}>
        {text}
      </Typography>
      {action && (
        <Button variant="outlined" onClick={action.run}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
