// Capacitor's runtime comes in four packages that must be one release: the JavaScript bridge
// (core), the CLI that copies it into the projects, and the native halves of both platforms. A
// bridge of one release over native code of another only warns at sync and fails on a phone in
// ways no test here would see, so the sync refuses the mismatch. The plugins version on their
// own, but each is built for one major release of the runtime.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const CAPACITOR_RUNTIME = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
] as const;

export class CapacitorVersionError extends Error {
  override name = 'CapacitorVersionError';
}

interface Manifest {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

function readManifest(file: string): Manifest | null {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : null;
}

function installedVersion(root: string, name: string): string | null {
  return readManifest(path.join(root, 'node_modules', name, 'package.json'))?.version ?? null;
}

const EXACT = /^\d+\.\d+\.\d+$/;

/** The one Capacitor release the project uses; throws, naming every package out of line. */
export function capacitorVersion(root: string): string {
  const project = readManifest(path.join(root, 'package.json')) ?? {};
  const declared = { ...project.dependencies, ...project.devDependencies };
  const problems: string[] = [];

  const wanted = CAPACITOR_RUNTIME.map((name) => [name, declared[name]] as const);
  for (const [name, version] of wanted) {
    // A range would let a fresh install take a newer core or CLI than the native halves have.
    if (!version || !EXACT.test(version)) {
      problems.push(
        `package.json must name ${name} at an exact version, not ${version ?? 'nothing'}`,
      );
    }
  }
  const versions = new Set(wanted.map(([, version]) => version));
  if (versions.size > 1) {
    problems.push(
      `package.json names different releases: ${wanted.map(([name, version]) => `${name} ${version}`).join(', ')}`,
    );
  }
  const release = wanted[0]?.[1] ?? '';
  for (const [name, version] of wanted) {
    const installed = installedVersion(root, name);
    if (version && EXACT.test(version) && installed !== version) {
      problems.push(
        `${name} ${installed ?? '(missing)'} is installed where package.json names ${version}`,
      );
    }
  }

  const major = release.split('.')[0];
  for (const name of Object.keys(declared).sort()) {
    if (
      !name.startsWith('@capacitor/') ||
      (CAPACITOR_RUNTIME as readonly string[]).includes(name)
    ) {
      continue;
    }
    const installed = installedVersion(root, name);
    if (installed && installed.split('.')[0] !== major) {
      problems.push(
        `${name} ${installed} is built for another major release than Capacitor ${release}`,
      );
    }
  }

  if (problems.length > 0) {
    throw new CapacitorVersionError(
      `The Capacitor packages are out of line:\n- ${problems.join('\n- ')}\n` +
        `Give ${CAPACITOR_RUNTIME.join(', ')} one exact version in package.json, then run \`npm install\`.`,
    );
  }
  return release;
}
