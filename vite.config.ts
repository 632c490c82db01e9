import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScriptGuard } from './config/first_script.ts';
import { readSettings } from './config/settings.ts';
import { prerenderHomeScreen } from './config/prerender.ts';
import { isWebRelease, webRelease } from './config/web_release.ts';
import { lookScript } from './src/start/look.ts';
import { LOOK_ATTRIBUTE } from './src/platform/chosen_look.ts';
import type { PlatformName } from './src/platform/ports.ts';
import { color } from './src/ui/theme_tokens.ts';

/**
 * The shipped page runs only its own code: scripts, fonts, images, sounds and requests from its
 * own origin, no inline script and no eval. Styles may be inline because the UI library writes
 * its styles at run time; a style cannot run code. Only the built page gets it: the dev
 * server injects inline scripts of its own.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The page's first lines of script, in a file of their own ahead of everything else, choose
 * the platform's look before the first paint; with them comes the theme's colour for the
 * browser's own bar.
 */
function chooseLookFirst(previewPlatform: PlatformName): Plugin {
  const file = 'look.js';
  // Only the preview takes its look from the address; the web release is always the web's.
  let script = lookScript(LOOK_ATTRIBUTE, previewPlatform, true);
  return {
    name: 'choose-look-first',
    configResolved(config) {
      if (isWebRelease(config.mode)) script = lookScript(LOOK_ATTRIBUTE, 'web', false);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `assets/${file}`, source: script });
    },
    configureServer(server) {
      server.middlewares.use(`/assets/${file}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(script);
      });
    },
    transformIndexHtml: () => [
      // After the content security policy, which holds for it too.
      { tag: 'script', attrs: { src: `./assets/${file}` }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: color.primary }, injectTo: 'head' },
    ],
  };
}

/**
 * The font files of the first screen: the captions and the title (500), "STOP" (700), and the
 * first-tap hint over the board (400).
 */
export const PRELOADED_FONTS = [
  /roboto-latin-400-normal-[^/]*\.woff2$/,
  /roboto-latin-500-normal-[^/]*\.woff2$/,
  /roboto-latin-700-normal-[^/]*\.woff2$/,
];

/**
 * The first screen's fonts are asked for with the page, not only once the stylesheet has been
 * read, so its text has its own metrics from the first frame on and nothing moves later.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        PRELOADED_FONTS.map((pattern) => {
          const font = Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
          if (!font) throw new Error(`The build has no font file ${String(pattern)} to preload`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `./${font}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          };
        }),
    },
  };
}

// Read once per build: a bad setting stops the build here with a message that names it.
const settings = readSettings();

export default defineConfig({
  // Relative asset paths, so the same build runs from a phone's WebView and from the preview.
  base: './',
  plugins: [
    react(),
    contentSecurityPolicy(),
    chooseLookFirst(settings.previewPlatform),
    // The fonts are asked for ahead of the home screen's styles, which follow them in the page.
    preloadFirstScreenFonts(),
    prerenderHomeScreen(),
    firstScriptGuard(),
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
    ],
    environment: 'node',
    testTimeout: 30_000,
  },
});
