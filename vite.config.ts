import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScriptGuard } from './config/first_script.ts';
import { APP_NAME, readSettings } from './config/settings.ts';
import { webRelease } from './config/web_release.ts';
import { bootBoardHtml } from './src/boot_markup.ts';
import { color, themeStyleSheet } from './src/theme_tokens.ts';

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
 * The home screen is in the page itself, so it shows, and plays, before the app has loaded;
 * with it come the theme's values, which its stylesheet reads.
 */
function bootBoard(): Plugin {
  return {
    name: 'boot-board',
    transformIndexHtml: (html) => {
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error(`index.html has no ${root} for the board`);
      return {
        html: html.replace(root, `<div id="root">${bootBoardHtml(APP_NAME)}</div>`),
        tags: [
          { tag: 'meta', attrs: { name: 'theme-color', content: color.primary }, injectTo: 'head' },
          { tag: 'style', children: themeStyleSheet(), injectTo: 'head' },
        ],
      };
    },
  };
}

/** The font file of the captions and the title, which the board the page is built with shows. */
export const PRELOADED_FONT = /roboto-latin-500-normal-[^/]*\.woff2$/;

/**
 * The board's font is asked for with the page, not only once the stylesheet has been read, so
 * the captions have their own metrics from the first frame on.
 */
function preloadBoardFont(): Plugin {
  return {
    name: 'preload-board-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const font = Object.keys(context.bundle ?? {}).find((name) => PRELOADED_FONT.test(name));
        if (!font) throw new Error('The build has no font file for the board to preload');
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `./${font}`,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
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
    bootBoard(),
    preloadBoardFont(),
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
