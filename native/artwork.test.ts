// The committed icons and launch screens, and the small PNG reader behind the checks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './cap.ts';
import { BRAND_BACKGROUND, DENSITIES, renditions, svgFor, type Rendition } from './icons.ts';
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
