// Faust's physical models and voice libraries, compiled to WebAssembly and rendered offline at
// our sample rate. A program takes its controls (pitch, breath, bow…) as input signals, so a
// recipe draws every contour itself and the result depends on nothing but the recipe.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  FaustCompiler,
  FaustMonoDspGenerator,
  LibFaust,
  instantiateFaustModuleFromFile,
} from '@grame/faustwasm/dist/esm/index.js';
import { SR, type Buf } from './dsp.ts';

const packageDir = dirname(createRequire(import.meta.url).resolve('@grame/faustwasm/package.json'));

let compiler: Promise<FaustCompiler> | null = null;
function loadCompiler(): Promise<FaustCompiler> {
  compiler ??= instantiateFaustModuleFromFile(
    join(packageDir, 'libfaust-wasm', 'libfaust-wasm.js'),
  ).then((module) => new FaustCompiler(new LibFaust(module)));
  return compiler;
}

/**
 * Renders a Faust program whose `process` takes `inputs.length` control signals and gives one
 * output; `code` imports what it needs (usually stdfaust.lib). Every input must be as long as
 * the sound.
 */
export async function faust(code: string, inputs: readonly Buf[], seconds: number): Promise<Buf> {
  const n = Math.round(seconds * SR);
  const generator = new FaustMonoDspGenerator();
  const compiled = await generator.compile(await loadCompiler(), 'recipe', code, '-I libraries/');
  if (!compiled) throw new Error('Faust did not compile the program');
  const processor = await generator.createOfflineProcessor(SR, 128);
  if (processor.getNumInputs() !== inputs.length)
    throw new Error(
      `the Faust program takes ${processor.getNumInputs()} inputs, given ${inputs.length}`,
    );
  const ins = inputs.map((x) => {
    const f = new Float32Array(n);
    for (let i = 0; i < n; i++) f[i] = x[Math.min(i, x.length - 1)] ?? 0;
    return f;
  });
  const [out] = processor.render(ins, n);
  if (!out) throw new Error('the Faust program gave no output');
  return Float64Array.from(out);
}
