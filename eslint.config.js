/*
 * Sets the lint rules for the repository and enforces the layering of `src` through import
 * restrictions. Lists of path names are turned into patterns that match relative imports, and each
 * layer gets a config entry forbidding the layers above it. The exported config puts the general
 * JavaScript and TypeScript rules first and appends those entries at the end.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The floors of the source tree, each importing only those below it:
// platform <- toolkit <- services <- information pages <- common <- st, lodr, onboarding, main.
// The one way up, link dispatch in the content service, goes through screens that register
// themselves in service/screenRegistry.ts, as do the screens opened from modules they import.
const up = (...names) => `^(\\.\\.?/)+(${names.join('|')})(/|$)`;
/**
 * Builds the entry for one layer. `up('st', 'lodr')` matches `../st/list` and `./lodr`, but not
 * `../store`, because a name must end at a slash or at the end of the path. Package imports do not
 * start with a dot and so pass. Test files are exempt and may import from any layer.
 */
const floor = (files, message, ...names) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: up(...names), message }] }] },
});
/**
 * These names go into a regular expression as they stand, so an entry may carry pattern syntax, as
 * the `toolkit` one below does to let `toolkit/designValues` through.
 */
const SERVICES = ['Util', 'xmlService', 'service', 'models', 'theme'];
const PAGES = ['aboutUs', 'disclaimerMenu'];
/**
 * `src/common` spells out its own list instead of spreading this one, since `common` is in it and
 * would forbid that folder's relative imports through its own name.
 */
const SCREENS = ['common', 'st', 'lodr', 'onboarding', 'registration', 'emailVerification', 'verifyOtp', 'main'];
const floors = [
  floor(
    ['src/platform/**'],
    'The platform layer imports nothing of the app above it but the design values.',
    // The design values are plain values (they import only the colour helper), which the web
    // view and the PDF viewer draw with as every other view does.
    'toolkit(?!/designValues$)',
    ...SERVICES,
    ...PAGES,
    ...SCREENS,
  ),
  floor(['src/toolkit/**'], 'The toolkit imports only the platform layer.', ...SERVICES, ...PAGES, ...SCREENS),
  floor(
    ['src/Util.ts', 'src/xmlService.ts', 'src/service/**', 'src/models/**', 'src/theme/**'],
    'Services import no screen or screen mechanism.',
    ...PAGES,
    ...SCREENS,
  ),
  floor(
    ['src/aboutUs.tsx', 'src/disclaimerMenu.tsx'],
    'The information pages import only services and below.',
    ...SCREENS,
  ),
  floor(
    ['src/common/**'],
    'A shared mechanism imports no screen of either module: it gets what it opens from its screen.',
    'st',
    'lodr',
    'onboarding',
    'registration',
    'emailVerification',
    'verifyOtp',
    'main',
  ),
  {
    files: ['src/lodr/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+st/',
              message:
                'The listing module imports nothing of the statute module; it opens the principal home through the screen registry.',
            },
            { regex: up('main'), message: 'Screens do not import the root.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/st/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+lodr/(?!lodrHome$)',
              message: 'The statute module opens only the listing home screen of the listing module.',
            },
            { regex: up('main'), message: 'Screens do not import the root.' },
          ],
        },
      ],
    },
  },
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key beside it, it would limit that object alone. The type-checked rules need type
 * information, so they are confined to `.ts` and `.tsx` files.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-harness/',
      'node_modules/',
      'bench/out/',
      'coverage/',
      'public/',
      'server/content/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/class-methods-use-this': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  ...floors,
);
