// The committed icons and launch screens, and the small PNG reader behind the checks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './cap.ts';
import capacitorConfig from '../capacitor.config.ts';
import { color } from '../src/ui/theme_tokens.ts';
import {
  BRAND_BACKGROUND,
  DENSITIES,
  IOS_LAUNCH_STORYBOARD,
  renditions,
  svgFor,
  type Rendition,
} from './icons.ts';
import { ANDROID_MANIFEST } from './native_settings.ts';
import { COLOR_RGB, COLOR_RGBA, decodeRgba, encodePng, readPngHeader } from './png.ts';

const RES = path.join(ROOT, 'android/app/src/main/res');

function png(file: string): Buffer {
  return readFileSync(path.join(ROOT, file));
}

describe('committed artwork', () => {
  it.each(renditions().map((r) => [r.file, r] as const))(
    '%s has its size and transparency',
    (_file, rendition) => {
      const header = readPngHeader(png(rendition.file));
      expect([header.width, header.height]).toEqual([rendition.width, rendition.height]);
      // App Store Connect refuses an app icon with an alpha channel.
      expect(header.colorType).toBe(rendition.alpha ? COLOR_RGBA : COLOR_RGB);
    },
  );

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'the adaptive %s names layers that exist',
    (file) => {
      const xml = readFileSync(path.join(RES, 'mipmap-anydpi-v26', file), 'utf8');
      const mipmaps = [...xml.matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]!);
      expect(mipmaps).toEqual(['ic_launcher_foreground', 'ic_launcher_monochrome']);
      for (const name of mipmaps) {
        for (const density of Object.keys(DENSITIES)) {
          expect(
            readPngHeader(png(`android/app/src/main/res/mipmap-${density}/${name}.png`)).width,
          ).toBeGreaterThan(0);
        }
      }
      expect(xml).toContain('@color/ic_launcher_background');
      expect(readFileSync(path.join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain(
        `<color name="ic_launcher_background">${BRAND_BACKGROUND}</color>`,
      );
    },
  );

  it('gives push notifications a white silhouette in every density', () => {
    const manifest = readFileSync(path.join(ROOT, ANDROID_MANIFEST), 'utf8');
    const icon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(
      manifest,
    )?.[1];
    expect(icon).toBe('ic_stat_zimbletone');
    for (const density of Object.keys(DENSITIES)) {
      // Android draws notification icons from their alpha alone; colour would be thrown away.
      const { pixels } = decodeRgba(
        png(`android/app/src/main/res/drawable-${density}/${icon}.png`),
      );
      let opaque = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3]! === 0) continue;
        opaque++;
        expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
      }
      expect(opaque).toBeGreaterThan(pixels.length / 4 / 10);
    }
  });
});

describe('launch colour', () => {
  const text = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
  const rgb = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  };
  const theme = rgb(color.primary);
  const fill = (file: string, id: string) =>
    new RegExp(`<rect id="${id}"[^>]*fill="(#[0-9a-fA-F]{6})"`).exec(text(file))?.[1] ?? 'none';

  // Every place that paints the app before its page has drawn, so that a theme change which
  // forgets one of them fails here instead of flashing on a phone.
  it.each([
    ['the web view behind the page', () => capacitorConfig.backgroundColor ?? 'none'],
    ['the icon renderer', () => BRAND_BACKGROUND],
    ['the launch artwork', () => fill('resources/splash.svg', 'background')],
    ['the icon artwork', () => fill('resources/icon.svg', 'background')],
    ['the preview tab icon', () => fill('public/icon.svg', 'background')],
    [
      'the Android 12+ splash',
      () =>
        /<color name="launch_background">(#\w+)</.exec(
          text('android/app/src/main/res/values/colors.xml'),
        )?.[1] ?? 'none',
    ],
    [
      'the adaptive icon background layer',
      () =>
        /<color name="ic_launcher_background">(#\w+)</.exec(
          text('android/app/src/main/res/values/ic_launcher_background.xml'),
        )?.[1] ?? 'none',
    ],
  ])('%s is the app bar colour', (_place, value) => {
    expect(rgb(value())).toEqual(theme);
  });

  it('is what the Android 12+ splash theme names', () => {
    expect(text('android/app/src/main/res/values/styles.xml')).toMatch(
      /name="windowSplashScreenBackground">@color\/launch_background</,
    );
  });

  it('is the iOS launch storyboard background', () => {
    const colour =
      /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"[^>]*customColorSpace="sRGB"/.exec(
        text(IOS_LAUNCH_STORYBOARD),
      );
    expect(colour?.slice(1).map((c) => Math.round(Number(c) * 255))).toEqual(theme);
  });

  it.each(
    renditions()
      .filter((r) => r.source === 'splash' || r.source === 'icon')
      .map((r) => [r.file]),
  )('%s is rendered on it', (file) => {
    const { pixels } = decodeRgba(png(file));
    expect([...pixels.subarray(0, 3)]).toEqual(theme);
  });
});

describe('launch screen crop', () => {
  const splash = (width: number, height: number): Rendition => ({
    file: 'x.png',
    source: 'splash',
    width,
    height,
    alpha: false,
  });

  it.each([
    [320, 480],
    [1920, 1280],
    [480, 320],
    [2732, 2732],
  ])('%i x %i keeps the artwork undistorted and centred', (width, height) => {
    const svg = svgFor(splash(width, height), path.join(ROOT, 'resources'));
    const [x, y, w, h] = /viewBox="([^"]+)"/.exec(svg)![1]!.split(' ').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    expect(w / h).toBeCloseTo(width / height, 6);
    expect(Math.max(w, h)).toBeCloseTo(2732, 6);
    expect(x + w / 2).toBeCloseTo(1366, 6);
    expect(y + h / 2).toBeCloseTo(1366, 6);
  });
});

describe('PNG encoding', () => {
  // Two by two: opaque red, half-transparent green, transparent blue, opaque white.
  const image = {
    width: 2,
    height: 2,
    pixels: Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 255, 255, 255, 255]),
  };

  it.each([
    [
      'with alpha',
      { alpha: true },
      [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 255, 255, 255, 255],
    ],
    [
      'without alpha, over the matte',
      { alpha: false, matte: [0, 0, 0] as [number, number, number] },
      [255, 0, 0, 255, 0, 128, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255],
    ],
  ])('round-trips %s', (_case, options, expected) => {
    const encoded = encodePng(image, options);
    expect(readPngHeader(encoded)).toMatchObject({ width: 2, height: 2, bitDepth: 8 });
    expect([...decodeRgba(encoded).pixels]).toEqual(expected);
  });

  it('refuses what is not a PNG', () => {
    expect(() => readPngHeader(Buffer.from('GIF89a'))).toThrow('Not a PNG');
  });
});
