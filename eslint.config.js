import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, imports pointing down only: views → screen states → app core → platform ports.
// Only the platform wiring (and the entry that calls it) may reach the adapters and Capacitor;
// the screen states, the core and the board the page is built with know nothing of React, MUI
// or the views (every `.tsx` file, `src/ui/` and the library's theme).

const CAPACITOR = {
  group: [
    '**/platform/capacitor/**',
    '**/platform/preview/**',
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-firebase/*',
  ],
  message: 'Only the platform wiring reaches the adapters and Capacitor; use the ports.',
};
const UI_LIBRARIES = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', '@mui/**', '@emotion/**'],
  message:
    'Screen states and the core stay free of the UI toolkit: the UI reaches them through the screen host.',
};
const VIEWS = {
  group: ['**/*.tsx', '**/ui/**', '**/theme.ts'],
  message: 'Screen states and the core do not import views: a view imports them.',
};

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
      'no-restricted-imports': ['error', { patterns: [CAPACITOR] }],
    },
  },
  {
    // Everything below the views, and the page's first script (plain DOM).
    files: ['src/**/*.ts'],
    // Tests may reach into the view they test.
    ignores: ['src/ui/**', 'src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR, UI_LIBRARIES, VIEWS] }] },
  },
  {
    // The wiring, the adapters themselves and their tests may import Capacitor and each other.
    files: [
      'src/platform/**',
      'capacitor.config.ts',
      'native/**',
      'e2e/**',
      'bench/**',
      'tools/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The adapters may use Capacitor, but no more of the UI than the core may.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UI_LIBRARIES, VIEWS] }] },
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
