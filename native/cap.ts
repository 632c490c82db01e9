// Runs the Capacitor CLI with the Node 22 that the `node` dev dependency brings, because the CLI
// refuses older Node versions and the rest of the tool chain runs on whatever Node is installed.
//
//   npm run cap -- open android
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorVersion } from './capacitor_versions.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The Node 22 binary of the `node` dev dependency, or the running Node if that is new enough. */
export function capacitorNode(root: string = ROOT): string {
  const bundled = path.join(root, 'node_modules', 'node', 'bin', 'node');
  if (existsSync(bundled)) return bundled;
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return process.execPath;
  // The binary comes from the `node` package's install script; npm skips scripts it has not been
  // told to allow (package.json's allowScripts), or all of them with --ignore-scripts.
  throw new Error(
    `The Capacitor CLI needs Node 22 or newer, and ${path.relative(root, bundled)} is missing: ` +
      'run `npm rebuild node` (or `npm ci` without --ignore-scripts) to fetch it, or run the sync with Node 22.',
  );
}

/** Runs `cap <args>` in root; throws when the CLI fails. `quiet` keeps its output unless it fails. */
export function runCapacitor(
  args: readonly string[],
  root: string = ROOT,
  options: { quiet?: boolean } = {},
): void {
  const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(capacitorNode(root), [cli, ...args], {
    cwd: root,
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = options.quiet ? `\n${result.stdout}${result.stderr}` : '';
    throw new Error(
      `cap ${args.join(' ')} failed with exit code ${String(result.status)}${output}`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const args = process.argv.slice(2);
    // What copies the bridge or the plugins into the projects refuses mismatched releases.
    if (['sync', 'update', 'copy'].includes(args[0] ?? '')) capacitorVersion(ROOT);
    runCapacitor(args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
