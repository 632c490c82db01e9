// `npm run native:icons`: renders our own artwork in resources/ into the launcher icons and launch
// screens of both phone projects, and the web release's icons. The PNGs are committed, so only
// whoever changes the artwork needs rsvg-convert (Debian: librsvg2-bin).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './cap.ts';
import { decodeRgba, encodePng } from './png.ts';
import { WEB_ICONS, WEB_ICONS_DIR } from '../config/web_icons.ts';
import { color } from '../src/ui/theme_tokens.ts';

/**
 * The app bar's colour, from the theme: the launch screens, the Android 12+ splash, and the
 * icon's background too, so the icon the splash shows sits on the colour around it and the app
 * opens on the colour of its own bar.
 */
export const BRAND_BACKGROUND = color.primary.toUpperCase();

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
export const IOS_LAUNCH_STORYBOARD = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';

export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Launch-screen sizes in pixels, portrait, as the Capacitor template ships them. */
export const SPLASH_SIZES: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export interface Rendition {
  /** Output path relative to the project root. */
  file: string;
  source: 'icon' | 'icon-round' | 'icon-foreground' | 'icon-monochrome' | 'notification' | 'splash';
  width: number;
  height: number;
  /** App Store icons and launch images must be opaque; launcher layers keep their transparency. */
  alpha: boolean;
}

/** Every image the two projects get, with its size. */
export function renditions(): Rendition[] {
  const list: Rendition[] = [];
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    list.push(
      {
        file: `${mipmap}/ic_launcher.png`,
        source: 'icon',
        width: 48 * scale,
        height: 48 * scale,
        alpha: true,
      },
      {
        file: `${mipmap}/ic_launcher_round.png`,
        source: 'icon-round',
        width: 48 * scale,
        height: 48 * scale,
        alpha: true,
      },
      {
        file: `${mipmap}/ic_launcher_foreground.png`,
        source: 'icon-foreground',
        width: 108 * scale,
        height: 108 * scale,
        alpha: true,
      },
      {
        file: `${mipmap}/ic_launcher_monochrome.png`,
        source: 'icon-monochrome',
        width: 108 * scale,
        height: 108 * scale,
        alpha: true,
      },
      {
        file: `${ANDROID_RES}/drawable-${density}/ic_stat_zimbletone.png`,
        source: 'notification',
        width: 24 * scale,
        height: 24 * scale,
        alpha: true,
      },
    );
    const [w, h] = SPLASH_SIZES[density];
    list.push(
      {
        file: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
        source: 'splash',
        width: w,
        height: h,
        alpha: false,
      },
      {
        file: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
        source: 'splash',
        width: h,
        height: w,
        alpha: false,
      },
    );
  }
  list.push(
    {
      file: `${ANDROID_RES}/drawable/splash.png`,
      source: 'splash',
      width: 480,
      height: 320,
      alpha: false,
    },
    {
      file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      source: 'icon',
      width: 1024,
      height: 1024,
      alpha: false,
    },
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({
      file: `${IOS_ASSETS}/Splash.imageset/${name}`,
      source: 'splash',
      width: 2732,
      height: 2732,
      alpha: false,
    });
  }
  // The web release's, opaque: a maskable icon must fill its square.
  for (const { file, size, purpose } of WEB_ICONS) {
    list.push({
      file: `${WEB_ICONS_DIR}/${file}`,
      source: purpose === 'maskable' ? 'icon-foreground' : 'icon',
      width: size,
      height: size,
      alpha: false,
    });
  }
  return list;
}

function svgBody(svg: string): string {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (body === undefined) throw new Error('No <svg> element');
  return body;
}

/** The SVG to render for one rendition, cropped to the rendition's shape around the centre. */
export function svgFor(rendition: Rendition, resources: string): string {
  const read = (name: string) => readFileSync(path.join(resources, `${name}.svg`), 'utf8');
  const frame = (size: number, viewBox: string, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;
  switch (rendition.source) {
    case 'icon':
    case 'icon-foreground':
    case 'icon-monochrome':
      return read(rendition.source);
    case 'icon-round':
      return frame(
        1024,
        '0 0 1024 1024',
        `<clipPath id="round"><circle cx="512" cy="512" r="512"/></clipPath><g clip-path="url(#round)">${svgBody(read('icon'))}</g>`,
      );
    case 'notification':
      // The status bar shows 24 dp: the burst fills it rather than the adaptive icon's safe circle.
      return frame(1024, '192 192 640 640', svgBody(read('icon-monochrome')));
    case 'splash': {
      const side = 2732;
      const scale = Math.min(side / rendition.width, side / rendition.height);
      const w = rendition.width * scale;
      const h = rendition.height * scale;
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${rendition.width}" height="${rendition.height}" viewBox="${(side - w) / 2} ${(side - h) / 2} ${w} ${h}">${svgBody(read('splash'))}</svg>`;
    }
  }
}

function hexColor(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function render(svg: string, width: number, height: number, work: string): Buffer {
  const input = path.join(work, 'input.svg');
  writeFileSync(input, svg);
  const result = spawnSync('rsvg-convert', ['-w', String(width), '-h', String(height), input], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error) {
    throw new Error(
      `rsvg-convert is needed to render the artwork (Debian: librsvg2-bin): ${result.error.message}`,
    );
  }
  if (result.status !== 0) throw new Error(`rsvg-convert failed: ${result.stderr.toString()}`);
  return result.stdout;
}

function writeAndroidXml(root: string): void {
  const res = path.join(root, ANDROID_RES);
  writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND_BACKGROUND}</color>\n</resources>\n`,
  );
  writeFileSync(
    path.join(res, 'values/colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <!-- Written by npm run native:icons from the theme. -->\n    <color name="launch_background">${BRAND_BACKGROUND}</color>\n</resources>\n`,
  );
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  writeFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptive);
  writeFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptive);
  // The template's robot artwork would otherwise linger as unused resources.
  rmSync(path.join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  rmSync(path.join(res, 'drawable/ic_launcher_background.xml'), { force: true });
}

/** A colour as Interface Builder writes it: sRGB channels from 0 to 1. */
function storyboardColor(hex: string): string {
  const [r, g, b] = hexColor(hex).map((channel) => String(channel / 255));
  return `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

/** The launch storyboard's background behind the splash image, for the instant before it draws. */
function writeIosStoryboard(root: string): void {
  const file = path.join(root, IOS_LAUNCH_STORYBOARD);
  const storyboard = readFileSync(file, 'utf8');
  const background = /<color key="backgroundColor"[^>]*\/>/;
  if (!background.test(storyboard)) throw new Error(`No background colour in ${file}`);
  writeFileSync(file, storyboard.replace(background, storyboardColor(BRAND_BACKGROUND)));
}

export function generateIcons(root: string = ROOT): void {
  const resources = path.join(root, 'resources');
  const matte = hexColor(BRAND_BACKGROUND);
  const work = mkdtempSync(path.join(tmpdir(), 'zimbletone-icons-'));
  try {
    for (const rendition of renditions()) {
      const rgba = decodeRgba(
        render(svgFor(rendition, resources), rendition.width, rendition.height, work),
      );
      const out = path.join(root, rendition.file);
      mkdirSync(path.dirname(out), { recursive: true });
      writeFileSync(out, encodePng(rgba, { alpha: rendition.alpha, matte }));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeAndroidXml(root);
  writeIosStoryboard(root);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  generateIcons();
  console.log(
    `Rendered ${renditions().length} images from resources/ into android/, ios/ and web/.`,
  );
}
