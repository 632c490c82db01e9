// `npm run native:sync [android|ios]`: builds the web app, copies it and the plugins into the
// Android and iOS projects, then writes the version, the build number and the build settings
// into the projects' own files. Run it again after changing a setting (e.g.
// ZIMBLETONE_ADMOB_ANDROID_APP_ID) or the web code.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readReleaseSettings, readSettings } from '../config/settings.ts';
import { capacitorNode, ROOT, runCapacitor } from './cap.ts';
import { capacitorVersion } from './capacitor_versions.ts';
import { nativeBuildSettings, writeNativeSettings } from './native_settings.ts';

export const PLATFORMS = ['android', 'ios'] as const;

/** The platforms named on the command line (all of them when none is); refuses any other word. */
export function platformsToSync(args: readonly string[]): string[] {
  const unknown = args.filter((arg) => !(PLATFORMS as readonly string[]).includes(arg));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown platform ${unknown.map((arg) => `"${arg}"`).join(', ')}: name android, ios or nothing (both)`,
    );
  }
  return args.length > 0 ? [...new Set(args)] : [...PLATFORMS];
}

function buildWebApp(): void {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed');
}

function main(): void {
  // Everything that can be wrong before any work is checked first, so that a missing Node 22,
  // Capacitor packages of different releases, a typo or a mistyped identifier stops the sync
  // before the web app is rebuilt.
  capacitorNode();
  capacitorVersion(ROOT);
  const platforms = platformsToSync(process.argv.slice(2));
  const settings = readSettings();
  const native = nativeBuildSettings(ROOT, settings, readReleaseSettings());
  buildWebApp();
  for (const platform of platforms) runCapacitor(['sync', platform]);
  const changed = writeNativeSettings(ROOT, native);
  console.log(
    `Version ${native.version} (build ${native.buildNumber}); AdMob application IDs: ` +
      `Android ${native.androidAdMobAppId}, iOS ${native.iosAdMobAppId}` +
      (changed.length > 0 ? ` (written to ${changed.join(', ')})` : ' (already in place)'),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
