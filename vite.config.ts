import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readSettings } from './config/settings.ts';

// Read once per build: a bad setting stops the build here with a message that names it.
const settings = readSettings();

export default defineConfig({
  // Relative asset paths, so the same build runs from a phone's WebView and from the preview.
  base: './',
  plugins: [react()],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'config/**/*.test.ts', 'native/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
