import { createHash } from 'node:crypto';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { isWebRelease } from './web_release.ts';
import { lookScript } from '../src/start/look.ts';
import { earlyPressesScript } from '../src/board/early_presses.ts';
import { LOOK_ATTRIBUTE } from '../src/platform/chosen_look.ts';
import type { PlatformName } from '../src/platform/ports.ts';
import { color } from '../src/ui/theme_tokens.ts';
import { FIRST_CELL_ID } from '../src/board/home_screen.ts';

/**
 * The shipped page runs only its own code: scripts, fonts, images, sounds and requests from its
 * own origin, and of inline script only the page's own first lines, named by their hash; no
 * eval. Styles may be inline because the UI library writes its styles at run time; a style
 * cannot run code.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[]): string {
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(">)/;

/** The scripts of a page: the addresses of its script files, and its inline scripts' text. */
export function pageScripts(html: string): { sources: string[]; inline: string[] } {
  const sources: string[] = [];
  const inline: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/g,
  )) {
    const src = /\bsrc\s*=\s*["']([^"']+)["']/.exec(attributes)?.[1];
    if (src) sources.push(src);
    else inline.push(body);
  }
  return { sources, inline };
}

/** The page with its policy naming each inline script the page has now, by its hash. */
export function withPolicyForItsScripts(html: string): string {
  if (!POLICY.test(html)) throw new Error('The page has no content security policy to update');
  const { inline } = pageScripts(html);
  return html.replace(
    POLICY,
    (_meta, open: string, close: string) => open + contentSecurityPolicy(inline) + close,
  );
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
 * No frame before the board's first cell has been read: by then the app bar is read in full.
 * Its controls sit from its far end, so a frame drawn before the last of them would show the
 * others where they do not stay. The bar and that cell come first in the page, so the first
 * frame is held back for hardly any time.
 */
const FIRST_FRAME_AFTER = `<link rel="expect" href="#${FIRST_CELL_ID}" blocking="render">`;

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;

/** `url(./x)` in a stylesheet under `folder/`, as the page itself must write it. */
export function fromThePage(css: string, folder: string): string {
  return css.replace(/url\(\s*(['"]?)\.\//g, `url($1./${folder}/`);
}

/** The first screen's fonts, asked for with the page. */
function fontPreloads(bundle: NonNullable<IndexHtmlTransformContext['bundle']>): string {
  return PRELOADED_FONTS.map((pattern) => {
    const font = Object.keys(bundle).find((name) => pattern.test(name));
    if (!font) throw new Error(`The build has no font file ${String(pattern)} to preload`);
    return `<link rel="preload" as="font" type="font/woff2" href="./${font}" crossorigin>`;
  }).join('');
}

/**
 * The page's own stylesheets, written into it. The app's chunks share the first script's code,
 * and with it this stylesheet: the loader adds a stylesheet a chunk needs unless the page links
 * it already, so the page keeps a disabled link to it, which is never fetched nor applied.
 */
function inlineStylesheets(
  html: string,
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>,
): string {
  return html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') return link;
    const folder = fileName.slice(0, fileName.lastIndexOf('/'));
    const inPage = `<style>${fromThePage(String(asset.source), folder)}</style>`;
    return inPage + link.replace(/>$/, ' disabled>');
  });
}

/**
 * The head of the built page, in the order the first paint needs it: the content security
 * policy (it governs only what follows it), the first screen's fonts (asked for before
 * anything else, so the text has its own metrics from the first layout on), the lines of
 * script that choose the platform's look and keep the presses made before the first script
 * runs, the theme's colour for the browser's own bar, and the page's stylesheet written into
 * the page. Nothing the first paint needs waits for a request of its own: the page itself
 * brings it. The dev server gets the lines of script and the colour alone.
 */
export function pageHead(previewPlatform: PlatformName): Plugin {
  // Only the preview takes its look from the address; the web release is always the web's.
  let look = lookScript(LOOK_ATTRIBUTE, previewPlatform, true);
  return {
    name: 'page-head',
    configResolved(config) {
      if (isWebRelease(config.mode)) look = lookScript(LOOK_ATTRIBUTE, 'web', false);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset> to follow');
        const firstLines = look + earlyPressesScript();
        const firstLinesAndColour =
          `<script>${firstLines}</script>` + `<meta name="theme-color" content="${color.primary}">`;
        // The dev server writes inline scripts of its own, and has no files built yet.
        const head = bundle
          ? `<meta http-equiv="Content-Security-Policy" content="">` +
            fontPreloads(bundle) +
            FIRST_FRAME_AFTER +
            firstLinesAndColour
          : firstLinesAndColour;
        const page = html.replace(CHARSET, (charset) => charset + head);
        return bundle ? withPolicyForItsScripts(inlineStylesheets(page, bundle)) : page;
      },
    },
  };
}
