// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { lintCheck } from './lintCheck';

/**
 * Binds the script once for both runs below; each run gets a temporary folder of its own, so the
 * failing files cannot affect the passing ones.
 */
const check = lintCheck('check-icon-source.mjs');

// Each case stands on the second line of a file of its own; the check reads all of them in one run.
const OTHER_SOURCES = [
  { name: 'an icon component', file: 'common/a.tsx', text: "import CloseIcon from '@mui/icons-material/Close';" },
  { name: 'the icon package whole', file: 'b.ts', text: "import { Close } from '@mui/icons-material';" },
  { name: 'an icon loaded later', file: 'c.ts', text: "void import('@mui/icons-material/Close');" },
  {
    name: "MUI's SvgIcon among other controls",
    file: 'd.tsx',
    text: "import { Button, SvgIcon } from '@mui/material';",
  },
  { name: "MUI's SvgIcon by its own path", file: 'common/e.tsx', text: "import SvgIcon from '@mui/material/SvgIcon';" },
  { name: 'an icon made from a path', file: 'f.ts', text: "import { createSvgIcon } from '@mui/material/utils';" },
  { name: 'an icon passed on', file: 'g.ts', text: "export { default } from '@mui/icons-material/Close';" },
  { name: 'an icon drawn in a test', file: 'h.test.tsx', text: "import AddIcon from '@mui/icons-material/Add';" },
  {
    name: "an icon's path written out",
    file: 'common/i.tsx',
    text: "const BIN = 'M6 19c0 1.1.9 2 2 2h8V7H6zM19 4h-3.5z';",
  },
];

describe('the check that icons come from one place', () => {
  // The status is null when the process ended without an exit code, for example when a signal
  // stopped it, and then every case fails.
  let failing: { status: number | null; report: string };
  beforeAll(() => {
    // The paths become object keys, so a new case needs a file name not yet in the table, or it
    // replaces the earlier text.
    failing = check(Object.fromEntries(OTHER_SOURCES.map(({ file, text }) => [file, `\n${text}\n`])));
  }, 30_000);

  it.each(OTHER_SOURCES)('fails on $name, naming the file and line', ({ file }) => {
    // One offending file is enough for status 1, so this line alone does not prove that the
    // present case was caught.
    expect(failing.status).toBe(1);
    expect(failing.report).toMatch(new RegExp(`${file.replace('.', '\\.')}: .*\\(line 2\\)`));
  });

  it("passes MUI's controls, the icon table, and SvgIcon in the one module that draws paths with it", () => {
    // The SvgIcon import in platform/pathIcon.tsx is of the kind that fails in d.tsx above; here
    // the file's path makes it acceptable. Button and IconButton come from the same package and
    // pass anywhere.
    const { status, report } = check({
      'a.tsx': "import { Button, IconButton } from '@mui/material';",
      'common/b.tsx': "import { ICON_PATHS, PathIcon } from '../toolkit';",
      'platform/pathIcon.tsx': "import { SvgIcon } from '@mui/material';",
    });
    // The report is the script's standard error, so even a warning printed with status 0 would
    // fail this test.
    expect([status, report]).toEqual([0, '']);
  }, 30_000);
});
