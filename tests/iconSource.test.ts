// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CHECK = join(import.meta.dirname, '..', 'scripts', 'check-icon-source.mjs');

describe('the check that icons come from one place', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  /** Runs the check over a folder holding `file` with `text`; its exit status and report. */
  function check(file: string, text: string): { status: number | null; report: string } {
    dir = mkdtempSync(join(tmpdir(), 'icon-source-'));
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
    const run = spawnSync(process.execPath, [CHECK, dir], { encoding: 'utf8' });
    return { status: run.status, report: run.stderr };
  }

  it.each([
    { name: 'an icon component', file: 'common/a.tsx', text: "import CloseIcon from '@mui/icons-material/Close';" },
    { name: 'the icon package whole', file: 'a.ts', text: "import { Close } from '@mui/icons-material';" },
    { name: 'an icon loaded later', file: 'a.ts', text: "void import('@mui/icons-material/Close');" },
    {
      name: "MUI's SvgIcon among other controls",
      file: 'a.tsx',
      text: "import { Button, SvgIcon } from '@mui/material';",
    },
    {
      name: "MUI's SvgIcon by its own path",
      file: 'common/a.tsx',
      text: "import SvgIcon from '@mui/material/SvgIcon';",
    },
    { name: 'an icon made from a path', file: 'a.ts', text: "import { createSvgIcon } from '@mui/material/utils';" },
    { name: 'an icon passed on', file: 'a.ts', text: "export { default } from '@mui/icons-material/Close';" },
    { name: 'an icon drawn in a test', file: 'a.test.tsx', text: "import AddIcon from '@mui/icons-material/Add';" },
  ])('fails on $name, naming the file and line', ({ file, text }) => {
    const { status, report } = check(file, `\n${text}\n`);
    expect(status).toBe(1);
    expect(report).toContain(`${file}: `);
    expect(report).toContain('(line 2)');
  });

  it.each([
    { name: 'MUI controls', file: 'a.tsx', text: "import { Button, IconButton } from '@mui/material';" },
    { name: 'the icon table', file: 'common/a.tsx', text: "import { ICON_PATHS, PathIcon } from '../toolkit';" },
    {
      name: 'SvgIcon in the one module that draws paths with it',
      file: 'platform/pathIcon.tsx',
      text: "import { SvgIcon } from '@mui/material';",
    },
  ])('passes $name', ({ file, text }) => {
    expect(check(file, text).status).toBe(0);
  });
});
