import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Layers, imports pointing down only, fenced on the path an import resolves to (so a missing
// extension or a dynamic `import()` changes nothing), and no cycles:
//   start/                    the page's first script; it starts the entry
//   main.tsx, prerender.tsx   the entry pair, and my_app.tsx, the frame both render
//   screens/*/*.tsx, ui/      the views
//   board/                    the board's plain DOM, for the first script and the views
//   screens/**/*.ts           the screen states
//   core/                     what the app does, free of the UI
//   platform/                 ports.ts (interfaces only), the adapters and their wiring
// Only the platform reaches Capacitor and the adapters.

/** A folder's own code, not its tests: a test may reach into what it tests. */
const code = (folder) => `src/${folder}/**/!(*.test).{ts,tsx}`;
const ENTRY = ['src/main.tsx', 'src/prerender.tsx', 'src/my_app.tsx'];
const UI_TOOLKIT = [
  'node_modules/react',
  'node_modules/react-dom',
  'node_modules/@mui',
  'node_modules/@emotion',
];
const CAPACITOR = [
  'node_modules/@capacitor',
  'node_modules/@capacitor-community',
  'node_modules/@capacitor-firebase',
  'src/platform/capacitor',
  'src/platform/preview',
];
// The look's plain values, which the states and the core read too (sizes, the bars' margin).
const UI_BUT_TOKENS = { from: 'src/ui', except: ['./theme_tokens.ts'] };
const LAYER_ZONES = [
  {
    target: ['src/*.{ts,tsx}', 'src/{start,board,screens,ui,core,testing}/**'],
    from: CAPACITOR,
    message: 'Only the platform wiring reaches the adapters and Capacitor; use the ports.',
  },
  {
    target: ENTRY,
    from: ['src/start'],
    message: 'The first script starts the entry, not the other way round.',
  },
  {
    target: ['src/screens/**/*.tsx', code('ui')],
    from: ['src/start', ...ENTRY],
    message: 'A view is rendered by the entry; it does not import it.',
  },
  {
    target: code('ui'),
    from: ['src/screens/home', 'src/screens/favorites'],
    message: 'The shared views serve every screen and know none.',
  },
  {
    target: code('board'),
    from: ['src/screens', 'src/ui', 'src/start', ...ENTRY, ...UI_TOOLKIT],
    message: 'The board is plain DOM below the views: the views import it.',
  },
  ...[
    { from: ['src/board', 'src/start', ...ENTRY, ...UI_TOOLKIT] },
    { from: ['src/screens/**/*.tsx'] },
    UI_BUT_TOKENS,
  ].map((zone) => ({
    target: 'src/screens/**/!(*.test).ts',
    ...zone,
    message: 'Screen states stay free of the UI: the views reach them through the screen host.',
  })),
  ...[
    { from: ['src/screens', 'src/board', 'src/start', ...ENTRY, ...UI_TOOLKIT] },
    UI_BUT_TOKENS,
  ].map((zone) => ({
    target: code('core'),
    ...zone,
    message: 'The core stays free of the UI and the screens: they import it.',
  })),
  {
    target: code('platform'),
    from: ['src/core', 'src/screens', 'src/board', 'src/ui', 'src/start', ...ENTRY, ...UI_TOOLKIT],
    message: 'The platform serves the app and imports none of it.',
  },
  {
    target: 'src/platform/ports.ts',
    from: ['src/platform'],
    except: ['./ports.ts'],
    message: 'The ports are interfaces only: the adapters import them.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-web',
      'node_modules',
      'android',
      'ios',
      'public',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: LAYER_ZONES },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
