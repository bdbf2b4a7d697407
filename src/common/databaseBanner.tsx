// The notice of a database that cannot be used. It stands above every page, outside the page
// stack, so no navigation removes it: it goes only when the database works again.
import { Alert, AlertTitle, Box, Button, CircularProgress } from '@mui/material';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { reloadApp } from '../platform/appLifecycle';
import { canSetDatabaseAside, type DatabaseFault } from '../platform/sqlite';
import { DATABASE_PROBLEMS, DatabaseHelper } from '../service/DatabaseHelper';
import { typeLook } from '../toolkit';

function useDatabaseProblem(): DatabaseFault | null {
  const health = DatabaseHelper.instance.health;
  return useSyncExternalStore(
    (listener) => {
      health.addListener(listener);
      return () => health.removeListener(listener);
    },
    () => health.problem,
  );
}

/** Problems that only a new, empty file mends. */
const NEEDS_FRESH_FILE: ReadonlySet<DatabaseFault> = new Set(['damaged', 'laterVersion']);

/** What the one button of the notice does, by problem; a full disk has none (space is freed outside the app). */
function RepairButton({ problem }: { problem: DatabaseFault }): ReactNode {
  const [working, setWorking] = useState(false);
  const [failed, setFailed] = useState(false);
  // An engine that cannot move its file aside gets no button: the notice still says what happened.
  if (problem === 'full' || (NEEDS_FRESH_FILE.has(problem) && !canSetDatabaseAside())) return null;
  if (!NEEDS_FRESH_FILE.has(problem)) {
    return (
      <Button color="inherit" size="small" variant="outlined" onClick={reloadApp}>
        Reload
      </Button>
    );
  }
  const startFresh = (): void => {
    setWorking(true);
    setFailed(false);
    DatabaseHelper.instance
      .startFresh()
      .catch((error: unknown) => {
        console.error('database: the old file could not be set aside', error);
        setFailed(true);
      })
      .finally(() => setWorking(false));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
      <Button
        color="inherit"
        size="small"
        variant="outlined"
        disabled={working}
        onClick={startFresh}
        startIcon={working ? <CircularProgress size={14} color="inherit" /> : undefined}
      >
        Start with a fresh database
      </Button>
      {failed && (
        <span>The old file could not be moved aside, so nothing was changed. Free some space and try again.</span>
      )}
    </Box>
  );
}

/** The notice while the database cannot be used; nothing while it works. */
export function DatabaseBanner(): ReactNode {
  const problem = useDatabaseProblem();
  if (problem === null) return null;
  const { reason, advice } = DATABASE_PROBLEMS[problem];
  return (
    <Alert
      severity={problem === 'full' ? 'warning' : 'error'}
      data-testid="database-problem"
      sx={{ borderRadius: 0, flexShrink: 0 }}
    >
      <AlertTitle sx={{ fontSize: typeLook.notice }}>{reason}</AlertTitle>
      <Box sx={{ mb: 1 }}>{advice}</Box>
      <RepairButton problem={problem} />
    </Alert>
  );
}
