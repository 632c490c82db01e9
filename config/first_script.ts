import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The most the first script and what it imports statically may weigh, gzipped: everything in
 * it is read before the board answers its first tap.
 */
export const FIRST_SCRIPT_MAX_KB = 10;

/**
 * What loads where it runs, never with the first script: that script makes the board answer
 * taps (playback), and everything it carries holds up the first tap.
 */
export const LOADED_WHERE_THEY_RUN: readonly { what: string; module: RegExp }[] = [
  { what: "the preview's simulators", module: /\/src\/platform\/preview\// },
  {
    what: "the phone's ad, push and consent clients",
    module: /\/src\/platform\/capacitor\/(?:admob|messaging|consent|native_services)\./,
  },
  {
    what: 'what only the app uses: the preference store, links, the back button',
    module: /\/src\/platform\/(?:preference_store|browser_url_opener|capacitor\/basics)\./,
  },
  { what: 'what both ad clients share', module: /\/src\/platform\/ad_slots\./ },
  { what: "the services' loader, which comes with the app", module: /\/src\/platform\/later\./ },
  { what: "the phone's haptics", module: /\/src\/platform\/capacitor\/haptics\./ },
  { what: 'the Haptics plugin', module: /\/node_modules\/@capacitor\/haptics\// },
  { what: 'the AdMob plugin', module: /\/node_modules\/@capacitor-community\/admob\// },
  {
    what: 'the Firebase Messaging plugin',
    module: /\/node_modules\/@capacitor-firebase\/messaging\//,
  },
];

/** The part of the bundle the check reads: chunks, their static imports and their modules. */
export type BundleGraph = Record<
  string,
  | {
      type: 'chunk';
      isEntry: boolean;
      imports: readonly string[];
      moduleIds: readonly string[];
      code?: string;
    }
  | { type: 'asset' }
>;

/** The first script's chunks: the entries and what they import statically, transitively. */
function firstScriptChunks(bundle: BundleGraph): Set<string> {
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (reached.has(fileName) || chunk?.type !== 'chunk') return;
    reached.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const [fileName, output] of Object.entries(bundle))
    if (output.type === 'chunk' && output.isEntry) visit(fileName);
  return reached;
}

/** The gzipped size of the first script and its static imports, in KB. */
export function firstScriptKB(bundle: BundleGraph): number {
  let bytes = 0;
  for (const fileName of firstScriptChunks(bundle)) {
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') bytes += gzipSync(chunk.code ?? '', { level: 9 }).length;
  }
  return bytes / 1024;
}

/** Modules of the first script and the chunks it imports statically that should load later. */
export function firstScriptIntruders(bundle: BundleGraph): string[] {
  const intruders: string[] = [];
  for (const fileName of firstScriptChunks(bundle)) {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') continue;
    for (const id of chunk.moduleIds) {
      const rule = LOADED_WHERE_THEY_RUN.find(({ module }) =>
        module.test(id.replaceAll('\\', '/')),
      );
      if (rule) intruders.push(`${id} (${rule.what}) in ${fileName}`);
    }
  }
  return intruders;
}

/**
 * Fails the build when the first script would carry what loads where it runs, or would weigh
 * more than it may.
 */
export function firstScriptGuard(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-script-guard',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const intruders = firstScriptIntruders(bundle).map((line) =>
        line.startsWith(root) ? relative(root, line) : line,
      );
      if (intruders.length > 0) {
        this.error(
          `The first script would carry modules that load where they run (import them dynamically):\n  ${intruders.join('\n  ')}`,
        );
      }
      const kb = firstScriptKB(bundle);
      if (kb > FIRST_SCRIPT_MAX_KB) {
        this.error(
          `The first script and its static imports weigh ${kb.toFixed(1)} KB gzipped, more than ${FIRST_SCRIPT_MAX_KB} KB: load the rest with the app`,
        );
      }
    },
  };
}
