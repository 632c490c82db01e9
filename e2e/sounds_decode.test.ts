import { expect, test } from '@playwright/test';
import { SOUND_NAMES } from '../tools/sounds/catalogue.ts';

// Every board sound as the built app serves it, decoded by Chromium's own decoder.
test('every sound decodes in the browser: mono 44.1 kHz, 0.3–3 s, sound from the first 10 ms', async ({
  page,
}) => {
  await page.goto('/');
  const decoded = await page.evaluate(
    async (names) => {
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const decode = async (name: string, bytes: ArrayBuffer) => {
        const buffer = await ctx.decodeAudioData(bytes);
        const data = buffer.getChannelData(0);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v));
        const threshold = peak * Math.pow(10, -40 / 20);
        const onset = data.findIndex((v) => Math.abs(v) >= threshold);
        return {
          name,
          sampleRate: buffer.sampleRate,
          channels: buffer.numberOfChannels,
          seconds: buffer.duration,
          onsetMs: peak > 0 && onset >= 0 ? (onset / buffer.sampleRate) * 1000 : Infinity,
        };
      };
      const out = [];
      let withoutInfoFrame = null;
      for (const name of names) {
        try {
          const response = await fetch(`assets/${name}`);
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const bytes = await response.arrayBuffer();
          out.push(await decode(name, bytes.slice(0)));
          if (!withoutInfoFrame) {
            // The same stream minus its first (Info) frame: 128 kbps frames are 417 bytes plus padding.
            const first = 417 + ((new Uint8Array(bytes)[2]! >> 1) & 1);
            withoutInfoFrame = await decode(name, bytes.slice(first));
          }
        } catch (e) {
          out.push({ name, error: String(e) });
        }
      }
      return { out, withoutInfoFrame };
    },
    [...SOUND_NAMES],
  );
  const { out: results, withoutInfoFrame } = decoded;

  expect(results).toHaveLength(55);
  const bad = results.filter(
    (r) =>
      'error' in r ||
      r.sampleRate !== 44100 ||
      r.channels !== 1 ||
      !(r.seconds >= 0.3 && r.seconds <= 3) ||
      !(r.onsetMs <= 10),
  );
  expect(bad).toEqual([]);
  // The onset check has teeth: without the gapless Info frame the sound starts 25 ms late.
  expect(withoutInfoFrame?.onsetMs).toBeGreaterThan(20);
});
