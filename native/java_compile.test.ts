// The app's Java and its instrumented test, compiled with the JDK against a skeleton of the
// Capacitor classes they use and small stand-ins for the Android and AndroidX classes, so that a
// typo or a changed Capacitor signature shows here rather than in the first Gradle build. The
// skeleton is cut from Capacitor's own sources: each declaration is copied as the installed
// release spells it, with an empty body.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './cap.ts';

const CAPACITOR = path.join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);
const STUBS = path.join(ROOT, 'native/android_stubs');
const APP_SOURCES = [
  'android/app/src/main/java/com/zimbletone/app/MainActivity.java',
  'android/app/src/androidTest/java/com/zimbletone/app/InstalledAppTest.java',
];

/** The Capacitor classes the app's Java uses, and the members of each it reaches. */
const USED: Record<string, string[]> = {
  BridgeActivity: ['bridge', 'onCreate'],
  Bridge: ['getWebView', 'getPlugin'],
  PluginHandle: ['getInstance'],
  Plugin: ['load'],
};

const hasJavac = spawnSync('javac', ['-version']).status === 0;

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** One class of the skeleton, from Capacitor's source of it. */
function skeletonOf(name: string, source: string, members: readonly string[]): string {
  const declaration = /^public (?:abstract )?class \w+[^{]*\{/m.exec(source)?.[0];
  if (!declaration) throw new Error(`Capacitor's ${name}.java declares no public class`);
  // Only imports of what the stand-ins provide; the members kept need no more.
  const imports = [...source.matchAll(/^import ([\w.]+);$/gm)]
    .filter(([, type]) => existsSync(path.join(STUBS, `${type!.replaceAll('.', '/')}.java`)))
    .map(([line]) => line);
  const body = members.map((member) => {
    const method = new RegExp(
      `^\\s*((?:public|protected)\\s[^;{=()]*\\b${member}\\s*\\([^)]*\\)(?:\\s*throws [\\w., ]+)?)\\s*\\{`,
      'm',
    ).exec(source)?.[1];
    if (method) return `    ${method.trim()} { throw new UnsupportedOperationException(); }`;
    const field = new RegExp(
      `^\\s*((?:public|protected)\\s+[\\w<>.]+\\s+${member})\\s*[;=]`,
      'm',
    ).exec(source)?.[1];
    if (field) return `    ${field.trim()};`;
    throw new Error(`Capacitor's ${name} has no public or protected ${member}`);
  });
  return ['package com.getcapacitor;', '', ...imports, '', declaration, ...body, '}', ''].join(
    '\n',
  );
}

describe.skipIf(!hasJavac)('the app\u2019s Java', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zimbletone-javac-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('compiles against Capacitor\u2019s installed classes', () => {
    const skeleton = path.join(dir, 'skeleton/com/getcapacitor');
    mkdirSync(skeleton, { recursive: true });
    for (const [name, members] of Object.entries(USED)) {
      const source = readFileSync(path.join(CAPACITOR, `${name}.java`), 'utf8');
      writeFileSync(path.join(skeleton, `${name}.java`), skeletonOf(name, source, members));
    }
    const files = [
      ...javaFiles(STUBS),
      ...javaFiles(path.join(dir, 'skeleton')),
      ...APP_SOURCES.map((file) => path.join(ROOT, file)),
    ];
    const result = spawnSync('javac', ['-proc:none', '-d', path.join(dir, 'classes'), ...files], {
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 60_000);

  it('would catch a member Capacitor does not have', () => {
    const source = readFileSync(path.join(CAPACITOR, 'Bridge.java'), 'utf8');
    expect(() => skeletonOf('Bridge', source, ['getWebVeiw'])).toThrow(
      /no public or protected getWebVeiw/,
    );
    expect(skeletonOf('Bridge', source, ['getWebView'])).toContain('public WebView getWebView()');
  });
});
