// Writes the build settings the phone projects need into their own files: the AdMob application
// IDs go into AndroidManifest.xml and Info.plist, where the AdMob SDK reads them before any web
// code runs. Each run replaces what the previous one wrote, so switching from the test ids to
// real ones (or back) is a matter of re-running the sync with other environment values.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AppSettings } from '../config/settings.ts';
import { parsePlist } from './plist.ts';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

export const ADMOB_MANIFEST_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * The ad networks Google's iOS setup guide asks AdMob apps to declare, so that installs driven
 * by ads of Google and of its third-party buyers can be attributed.
 */
export const SKADNETWORK_IDS: readonly string[] = Object.freeze(
  [
    'cstr6suwn9',
    '4fzdc2evr5',
    '2fnua5tdw4',
    'ydx93a7ass',
    'p78axxw29g',
    'v72qych5uu',
    'ludvb6z3bs',
    'cp8zw746q7',
    '3sh42y64q3',
    'c6k4g5qg8m',
    's39g8k73mm',
    'wg4vff78zm',
    '3qy4746246',
    'f38h382jlk',
    'hs6bdukanm',
    'mlmmfzh3r3',
    'v4nxqhlyqp',
    'wzmmz9fp6w',
    'su67r6k2v3',
    'yclnxrl5pm',
    't38b2kh725',
    '7ug5zh24hu',
    'gta9lk7p23',
    'vutu7akeur',
    'y5ghdn5j9k',
    'v9wttpbfk9',
    'n38lu8286q',
    '47vhws6wlr',
    'kbd757ywx3',
    '9t245vhmpl',
    'a2p9lx4jpn',
    '22mmun2rn5',
    '44jx6755aq',
    'k674qkevps',
    '4468km3ulz',
    '2u9pt9hc89',
    '8s468mfl3y',
    'klf5c3l5u5',
    'ppxm28t8ap',
    'kbmxgpxpgc',
    'uw77j35x4d',
    '578prtvx9j',
    '4dzt52r2t5',
    'tl55sbb4fm',
    'c3frkrj4fj',
    'e5fvkxwrpn',
    '8c4e2ghe7u',
    '3rd42ekr43',
    '97r2b46745',
    '3qcr597p9d',
  ].map((id) => `${id}.skadnetwork`),
);

export class NativeProjectError extends Error {
  override name = 'NativeProjectError';
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The manifest with exactly one AdMob application-ID entry in <application>, holding appId. */
export function withAndroidAdMobAppId(manifest: string, appId: string): string {
  const entry = (indent: string) =>
    `${indent}<meta-data\n${indent}    android:name="${ADMOB_MANIFEST_KEY}"\n` +
    `${indent}    android:value="${escapeXml(appId)}" />`;
  const existing = new RegExp(
    `([ \\t]*)<meta-data\\s+android:name="${escapeRegExp(ADMOB_MANIFEST_KEY)}"[^>]*?/>`,
    'g',
  );
  const found = [...manifest.matchAll(existing)];
  if (found.length > 1) {
    throw new NativeProjectError(
      `${ANDROID_MANIFEST} declares ${ADMOB_MANIFEST_KEY} more than once`,
    );
  }
  if (found.length === 1) {
    return manifest.replace(existing, (_match, indent: string) => entry(indent));
  }
  if (manifest.includes(`"${ADMOB_MANIFEST_KEY}"`)) {
    // Declared in a form this writer does not own (another attribute order, an explicit end tag):
    // adding a second entry would make the manifest merger fail, so leave the choice to a person.
    throw new NativeProjectError(
      `${ANDROID_MANIFEST} declares ${ADMOB_MANIFEST_KEY} in an unexpected form; write it as <meta-data android:name="..." android:value="..." />`,
    );
  }
  const close = manifest.lastIndexOf('</application>');
  if (close < 0) throw new NativeProjectError(`${ANDROID_MANIFEST} has no <application> element`);
  const lineStart = manifest.lastIndexOf('\n', close) + 1;
  const closeIndent = manifest.slice(lineStart, close);
  const indent = /^\s*$/.test(closeIndent) ? `${closeIndent}    ` : '        ';
  return `${manifest.slice(0, lineStart)}${entry(indent)}\n${manifest.slice(lineStart)}`;
}

function plistEntry(key: string, valueXml: string): string {
  return `\t<key>${key}</key>\n${valueXml}\n`;
}

/** Replaces the top-level entry `key` of the plist, or appends it to the top-level dictionary. */
function withPlistEntry(
  plist: string,
  key: string,
  valueXml: string,
  valuePattern: string,
): string {
  const existing = new RegExp(
    `[ \\t]*<key>${escapeRegExp(key)}</key>\\s*${valuePattern}[ \\t]*\\n?`,
    'g',
  );
  const found = [...plist.matchAll(existing)];
  if (found.length > 1)
    throw new NativeProjectError(`${IOS_INFO_PLIST} gives ${key} more than once`);
  if (found.length === 1) return plist.replace(existing, () => plistEntry(key, valueXml));
  const close = plist.search(/<\/dict>\s*<\/plist>\s*$/);
  if (close < 0)
    throw new NativeProjectError(`${IOS_INFO_PLIST} does not end with its top-level dictionary`);
  return `${plist.slice(0, close)}${plistEntry(key, valueXml)}${plist.slice(close)}`;
}

/** The plist with the AdMob application ID and the ad networks AdMob asks for. */
export function withIosAdMob(plist: string, appId: string): string {
  let next = withPlistEntry(
    plist,
    'GADApplicationIdentifier',
    `\t<string>${escapeXml(appId)}</string>`,
    '<string>[^<]*</string>',
  );
  const items = SKADNETWORK_IDS.map(
    (id) =>
      `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>`,
  ).join('\n');
  // The items are flat dictionaries, so the first </array> closes the list.
  next = withPlistEntry(
    next,
    'SKAdNetworkItems',
    `\t<array>\n${items}\n\t</array>`,
    '<array>[\\s\\S]*?</array>',
  );
  parsePlist(next);
  return next;
}

function rewrite(file: string, change: (text: string) => string): boolean {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after === before) return false;
  writeFileSync(file, after);
  return true;
}

/** Writes the settings into the phone projects under root; returns the files it changed. */
export function writeNativeSettings(root: string, settings: AppSettings): string[] {
  const changed: string[] = [];
  if (
    rewrite(path.join(root, ANDROID_MANIFEST), (xml) =>
      withAndroidAdMobAppId(xml, settings.admob.android.appId),
    )
  ) {
    changed.push(ANDROID_MANIFEST);
  }
  if (
    rewrite(path.join(root, IOS_INFO_PLIST), (plist) =>
      withIosAdMob(plist, settings.admob.ios.appId),
    )
  ) {
    changed.push(IOS_INFO_PLIST);
  }
  return changed;
}
