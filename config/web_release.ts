// The web release: the same app as a site any static host serves, installable from the browser,
// that plays offline once visited and takes a new deployment over at its next start. It is the
// build in the `web` mode (`npm run build:web`); every other build, the phones' and the
// preview's, gets none of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { APP_NAME } from './settings.ts';
import { WEB_ICONS, WEB_ICONS_DIR } from './web_icons.ts';
import { color } from '../src/ui/theme_tokens.ts';

/** The build mode of the web release. */
export const WEB_RELEASE_MODE = 'web';
/** Where the web release is built, relative to the project: the folder to upload. */
export const WEB_RELEASE_DIR = 'dist-web';
/** Where the icons sit in the release, under its root. */
const ICONS_OUT = 'icons';

/**
 * Every address in the manifest is relative to the manifest itself, so the release works
 * under whatever path prefix the host gives it.
 */
export const WEB_MANIFEST: Partial<ManifestOptions> = {
  id: './',
  name: APP_NAME,
  short_name: APP_NAME,
  description:
    'A comic soundboard: 55 sounds a tap away, and your favorites on a screen of their own.',
  lang: 'en-US',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  // The app bar's colour, as the phones' launch screens have it.
  theme_color: color.primary,
  background_color: color.primary,
  categories: ['entertainment', 'music'],
  icons: WEB_ICONS.map(({ file, size, purpose }) => ({
    src: `${ICONS_OUT}/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })),
};

/**
 * What the service worker keeps for offline use: the page, its scripts and styles, the font,
 * the icons and every sound (the plugin adds the manifest). Files the build names by their
 * content are kept under those names; the others (the page, the sounds) carry their content's
 * hash as the entry's revision.
 */
export const PRECACHED = ['**/*.{html,js,css,woff2,mp3,png,svg}'];

/**
 * The files the build names by their content: a script, style or font in assets/ with the
 * build's hash in its name. The sounds sit in assets/ too but keep their own names, so they
 * must not pass for these, or a changed sound would never replace the one kept before.
 */
export const NAMED_BY_CONTENT = /^assets\/.+-[\w-]{8}\.(?:js|css|woff2)$/;

/**
 * The navigations the worker answers with the page, offline too: the app's own address
 * (its folder, or its index.html) with any query. Other pages the site keeps in the same folder
 * are left to the network.
 */
export const APP_ADDRESS = /\/(?:index\.html)?(?:\?.*)?$/;

export function isWebRelease(mode: string): boolean {
  return mode === WEB_RELEASE_MODE;
}

/** Makes a plugin run in the web release only. */
function onlyInTheWebRelease(plugin: Plugin): Plugin {
  const { apply } = plugin;
  return {
    ...plugin,
    apply: (config, env) =>
      isWebRelease(env.mode) &&
      (apply === undefined ||
        (typeof apply === 'function' ? apply(config, env) : apply === env.command)),
  };
}

/** Tells the app which build it is in, and puts the web release in its own folder. */
function releaseFlag(): Plugin {
  return {
    name: 'web-release-flag',
    config: (config, env) => ({
      define: { __WEB_RELEASE__: JSON.stringify(isWebRelease(env.mode)) },
      ...(isWebRelease(env.mode) && !config.build?.outDir
        ? { build: { outDir: WEB_RELEASE_DIR } }
        : {}),
    }),
  };
}

/** Puts the committed icons into the release, where the manifest names them. */
function webIcons(root: string): Plugin {
  return {
    name: 'web-release-icons',
    apply: 'build',
    generateBundle() {
      for (const { file } of WEB_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: `${ICONS_OUT}/${file}`,
          source: readFileSync(path.join(root, WEB_ICONS_DIR, file)),
        });
      }
    },
  };
}

/**
 * The service worker: the release's files are fetched into its cache at install. A new
 * deployment's worker installs in the background beside the running one and waits; it takes
 * over only once every window of the old one has closed, so one run never mixes the files of
 * two deployments, and on taking over it drops what the old one kept.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // A file of its own, as the content security policy allows no inline script.
    injectRegister: 'script-defer',
    manifest: WEB_MANIFEST,
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHED,
      dontCacheBustURLsMatching: NAMED_BY_CONTENT,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_ADDRESS],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      sourcemap: false,
    },
  });
}

/** The web release's plugins; they do nothing in any other build. */
export function webRelease(root: string = process.cwd()): PluginOption[] {
  return [releaseFlag(), ...[webIcons(root), ...serviceWorker()].map(onlyInTheWebRelease)];
}

export interface WebReleaseBuild {
  /** Environment the build's settings are read from, over the process's own. */
  env?: Record<string, string>;
  /** A folder of public files in place of the project's own (the sounds, the icon). */
  publicDir?: string;
}

/** Builds the web release into `outDir`, for the tests and the benchmark. */
export async function buildWebRelease(
  outDir: string,
  options: WebReleaseBuild = {},
): Promise<void> {
  const { build } = await import('vite');
  const saved = Object.entries(options.env ?? {}).map(
    ([name]) => [name, process.env[name]] as const,
  );
  Object.assign(process.env, options.env);
  try {
    await build({
      root: path.resolve(import.meta.dirname, '..'),
      mode: WEB_RELEASE_MODE,
      logLevel: 'error',
      ...(options.publicDir ? { publicDir: options.publicDir } : {}),
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
