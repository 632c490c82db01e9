import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScriptGuard } from './config/first_script.ts';
import { readSettings } from './config/settings.ts';
import { prerenderHomeScreen } from './config/prerender.ts';
import { pageHead } from './config/page_head.ts';
import { muiPlainTheme } from './config/mui_plain_theme.ts';
import { webRelease } from './config/web_release.ts';
import { inlineFirstScript } from './config/inline_first_script.ts';

// Read once per build: a bad setting stops the build here with a message that names it.
const settings = readSettings();

export default defineConfig({
  // Relative asset paths, so the same build runs from a phone's WebView and from the preview.
  base: './',
  plugins: [
    react(),
    muiPlainTheme(),
    pageHead(settings.previewPlatform),
    prerenderHomeScreen(),
    firstScriptGuard(),
    inlineFirstScript(),
    // The installable, offline web release (`--mode web`); nothing in any other build.
    webRelease(import.meta.dirname),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    target: 'es2022',
    // The stand-in for browsers that cannot preload modules would ride in the first script,
    // ahead of the board's first tap; where a web view cannot (Safari before 17), the modules
    // still load, each as its importer asks for it.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'config/**/*.test.ts',
      'native/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 30_000,
  },
});
