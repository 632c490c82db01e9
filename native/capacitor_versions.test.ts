// The sync refuses Capacitor packages of different releases, checked on small fixture projects.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from './cap.ts';
import { capacitorVersion, CapacitorVersionError } from './capacitor_versions.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const ALIGNED = {
  '@capacitor/core': '8.6.2',
  '@capacitor/cli': '8.6.2',
  '@capacitor/android': '8.6.2',
  '@capacitor/ios': '8.6.2',
  '@capacitor/haptics': '8.0.2',
};

/** A project whose package.json declares `declared` and whose node_modules holds `installed`. */
function project(declared: Record<string, string>, installed: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'zimbletone-cap-'));
  dirs.push(root);
  const { '@capacitor/cli': cli, ...dependencies } = declared;
  writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ dependencies, devDependencies: cli ? { '@capacitor/cli': cli } : {} }),
  );
  for (const [name, version] of Object.entries(installed)) {
    mkdirSync(path.join(root, 'node_modules', name), { recursive: true });
    writeFileSync(
      path.join(root, 'node_modules', name, 'package.json'),
      JSON.stringify({ version }),
    );
  }
  return root;
}

describe('the Capacitor release', () => {
  it('is one release across this project, as installed', () => {
    expect(capacitorVersion(ROOT)).toMatch(/^8\.\d+\.\d+$/);
  });

  it('is the one exact version of the four runtime packages, plugins on its major release', () => {
    expect(capacitorVersion(project(ALIGNED, ALIGNED))).toBe('8.6.2');
  });

  it.each([
    [
      'a core ahead of the native halves',
      { ...ALIGNED, '@capacitor/core': '8.7.1' },
      { ...ALIGNED, '@capacitor/core': '8.7.1' },
      /names different releases: @capacitor\/core 8\.7\.1, @capacitor\/cli 8\.6\.2/,
    ],
    [
      'a range, which a fresh install would resolve on its own',
      { ...ALIGNED, '@capacitor/ios': '^8.6.2' },
      ALIGNED,
      /@capacitor\/ios at an exact version, not \^8\.6\.2/,
    ],
    [
      'a runtime package left out',
      { ...ALIGNED, '@capacitor/cli': '' },
      ALIGNED,
      /@capacitor\/cli at an exact version, not nothing/,
    ],
    [
      'node_modules out of date',
      ALIGNED,
      { ...ALIGNED, '@capacitor/android': '8.5.0' },
      /@capacitor\/android 8\.5\.0 is installed where package\.json names 8\.6\.2/,
    ],
    [
      'a native half not installed',
      ALIGNED,
      { ...ALIGNED, '@capacitor/ios': undefined },
      /@capacitor\/ios \(missing\) is installed/,
    ],
    [
      'a plugin of another major release',
      ALIGNED,
      { ...ALIGNED, '@capacitor/haptics': '9.0.0' },
      /@capacitor\/haptics 9\.0\.0 is built for another major release than Capacitor 8\.6\.2/,
    ],
  ])('refuses %s, naming it', (_case, declared, installed, message) => {
    const root = project(
      Object.fromEntries(Object.entries(declared).filter(([, v]) => v)),
      Object.fromEntries(
        Object.entries(installed).filter((entry): entry is [string, string] => !!entry[1]),
      ),
    );
    expect(() => capacitorVersion(root)).toThrow(CapacitorVersionError);
    expect(() => capacitorVersion(root)).toThrow(message);
  });
});
