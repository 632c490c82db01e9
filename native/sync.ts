// `npm run native:sync`: builds the web app, copies it and the plugins into the Android and iOS
// projects, then writes the build settings into the projects' own files. Run it again after
// changing a setting (e.g. ZIMBLETONE_ADMOB_ANDROID_APP_ID) or the web code.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { readSettings } from '../config/settings.ts';
import { ROOT, runCapacitor } from './cap.ts';
import { writeNativeSettings } from './native_settings.ts';

function buildWebApp(): void {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed');
}

function main(): void {
  // Checked first, so that a mistyped identifier stops the sync before anything is rebuilt.
  const settings = readSettings();
  const platforms = process.argv.slice(2);
  buildWebApp();
  for (const platform of platforms.length > 0 ? platforms : ['android', 'ios']) {
    runCapacitor(['sync', platform]);
  }
  const changed = writeNativeSettings(ROOT, settings);
  console.log(
    `AdMob application IDs: Android ${settings.admob.android.appId}, iOS ${settings.admob.ios.appId}` +
      (changed.length > 0 ? ` (written to ${changed.join(', ')})` : ' (already in place)'),
  );
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
