// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { lintCheck } from './lintCheck';

/**
 * Called at module level because lintCheck registers its clean-up hook here; the function it
 * returns starts a new process for each set of files.
 */
const check = lintCheck('check-design-values.mjs');

/**
 * The number holds alpha ff, then ee, 3a and 31, which is #EE3A31 or rgb(238, 58, 49).
 */
const DESIGN_VALUES = {
  'src/toolkit/designValues.ts': "export const red = 0xffee3a31;\nexport const onColour = '#fff';\n",
};

// Each case stands on the second line of a file of its own; the check reads all of them in one run.
const SECOND_SOURCES = [
  { name: 'a hex colour in an sx object', file: 'src/common/a.tsx', text: "export const a = { color: '#1976d2' };" },
  {
    name: "an rgba() colour in a sheet's template",
    file: 'src/toolkit/b.ts',
    text: 'export const rules = `.x{background:rgba(0,0,0,0.04)}${1}`;',
  },
  { name: 'an 0xAARRGGBB number', file: 'src/c.ts', text: 'export const c = 0xff336cf1;' },
  { name: 'an hsl() colour', file: 'src/platform/d.ts', text: "export const d = 'hsl(10 20% 30%)';" },
  { name: 'a colour in text of a view', file: 'src/e.tsx', text: 'export const e = <p>rgb(1, 2, 3)</p>;' },
  {
    name: 'a colour of the first paint that the design values lack',
    file: 'index.html',
    text: '<meta name="theme-color" content="#EE3A32" />',
  },
  {
    name: 'a splash colour that the design values lack',
    file: 'capacitor.config.ts',
    text: "export default { backgroundColor: '#000' };",
  },
];

describe('the check that colours come from the design values', () => {
  // Filled once before the cases and only read by them.
  let failing: { status: number | null; report: string };
  beforeAll(() => {
    failing = check({
      ...DESIGN_VALUES,
      ...Object.fromEntries(SECOND_SOURCES.map(({ file, text }) => [file, `\n${text}\n`])),
    });
  }, 30_000);

  it.each(SECOND_SOURCES)('fails on $name, naming the file and line', ({ file }) => {
    // The status belongs to the whole run and shows only that something failed; the report line
    // below ties the failure to this case.
    expect(failing.status).toBe(1);
    // For src/c.ts the pattern is two spaces, then "src/c\.ts:2: ", with the dot escaped so that
    // it matches only a dot.
    expect(failing.report).toMatch(new RegExp(`  ${file.replace('.', '\\.')}:2: `));
  });

  it('passes the design values, their colours repeated by the first paint, tests, and texts that only look alike', () => {
    // #EE3A31 and rgb(238, 58, 49) both equal 0xffee3a31, and #FFFFFF equals '#fff', so notation
    // and letter case make no difference. The failing case #EE3A32 is one step away in blue.
    const { status, report } = check({
      ...DESIGN_VALUES,
      'index.html': '<meta name="theme-color" content="#EE3A31" /><style>h1{color:#FFFFFF}</style>',
      'capacitor.config.ts': "export default { backgroundColor: 'rgb(238, 58, 49)' };",
      'src/common/a.test.tsx': "expect(colour).toBe('rgb(255, 0, 0)');",
      'src/toolkit/color.ts': 'export const css = (r: number) => `rgb(${r}, 0, 0)`;',
      'src/b.ts': "export const b = ['#section', '&#39;', 0x7f, 0xffff];",
    });
    // Comparing the pair puts the report text in the failure message when the status is wrong.
    expect([status, report]).toEqual([0, '']);
  });
});
