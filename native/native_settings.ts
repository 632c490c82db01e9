// Writes the build settings the phone projects need into two small files of their own, which the
// projects read with the platforms' own mechanisms: Gradle reads the properties file into
// versionName, versionCode and a manifest placeholder; Xcode attaches the xcconfig to the App
// target, and Info.plist refers to its variables. The manifest and the plist stay as committed.
// Each run replaces what the previous one wrote, so switching from the test ids to real ones (or
// back) is a matter of re-running the sync with other environment values.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  MAX_BUILD_NUMBER,
  readSettings,
  type AppSettings,
  type ReleaseSettings,
} from '../config/settings.ts';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const ANDROID_BUILD_SETTINGS = 'android/app/build-settings.properties';
export const IOS_BUILD_SETTINGS = 'ios/build-settings.xcconfig';

export class NativeProjectError extends Error {
  override name = 'NativeProjectError';
}

/** What the sync writes into both projects. */
export interface NativeBuildSettings {
  /** The app's version, as package.json gives it (three numbers, as the App Store wants). */
  version: string;
  buildNumber: number;
  androidAdMobAppId: string;
  iosAdMobAppId: string;
  /** Whether a platform's ids are Google's test ones, which its release build then refuses. */
  androidTestAds: boolean;
  iosTestAds: boolean;
  iosTeam: string;
}

const publisherOf = (id: string) => /^ca-app-pub-(\d+)/.exec(id)?.[1];
/** Google's published test ids all belong to one publisher; a platform's four ids share one. */
const TEST_PUBLISHER = publisherOf(readSettings({}).admob.android.appId);
const isTestId = (id: string) => publisherOf(id) === TEST_PUBLISHER;

const VERSION_FORM = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/** The app's version from package.json; refuses what a store would refuse. */
export function appVersion(root: string): string {
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  if (typeof version !== 'string' || !VERSION_FORM.test(version)) {
    throw new NativeProjectError(
      `package.json's "version" must be three numbers such as 1.2.0 (no pre-release tag), got ${JSON.stringify(version)}`,
    );
  }
  return version;
}

const HEADER =
  'Written by `npm run native:sync` from package.json and the ZIMBLETONE_* settings: change those and sync again.';

function androidFile(settings: NativeBuildSettings): string {
  return [
    `# ${HEADER}`,
    `versionName=${settings.version}`,
    `versionCode=${settings.buildNumber}`,
    `admobApplicationId=${settings.androidAdMobAppId}`,
    `admobTestIds=${String(settings.androidTestAds)}`,
    '',
  ].join('\n');
}

function iosFile(settings: NativeBuildSettings): string {
  return [
    `// ${HEADER}`,
    `MARKETING_VERSION = ${settings.version}`,
    `CURRENT_PROJECT_VERSION = ${settings.buildNumber}`,
    `GAD_APPLICATION_ID = ${settings.iosAdMobAppId}`,
    `ADMOB_TEST_IDS = ${settings.iosTestAds ? 'YES' : 'NO'}`,
    // Empty leaves the team to Xcode's Signing & Capabilities.
    `DEVELOPMENT_TEAM =${settings.iosTeam ? ` ${settings.iosTeam}` : ''}`,
    '',
  ].join('\n');
}

/** The `name=value` (Android) or `NAME = value` (iOS) entries of a generated file. */
export function readEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Za-z_][\w.]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) entries.set(match[1]!, match[2]!);
  }
  return entries;
}

/** The build number a project file holds; 0 when the file is not there yet. */
function heldBuildNumber(root: string, file: string, key: string): number {
  const full = path.join(root, file);
  if (!existsSync(full)) return 0;
  const value = readEntries(readFileSync(full, 'utf8')).get(key) ?? '';
  const number = Number(value);
  if (!/^\d+$/.test(value) || number > MAX_BUILD_NUMBER) {
    throw new NativeProjectError(
      `${file} holds "${value}" as ${key}; put a whole number there or delete the file, then sync again`,
    );
  }
  return number;
}

/** The highest build number either project holds. */
export function projectBuildNumber(root: string): number {
  return Math.max(
    heldBuildNumber(root, ANDROID_BUILD_SETTINGS, 'versionCode'),
    heldBuildNumber(root, IOS_BUILD_SETTINGS, 'CURRENT_PROJECT_VERSION'),
  );
}

/**
 * What the next sync writes: the requested build number, or the one the projects hold. A lower
 * one is refused, because the stores refuse an upload whose build number does not go up.
 */
export function nativeBuildSettings(
  root: string,
  settings: AppSettings,
  release: ReleaseSettings,
): NativeBuildSettings {
  const held = projectBuildNumber(root);
  if (release.buildNumber !== null && release.buildNumber < held) {
    throw new NativeProjectError(
      `ZIMBLETONE_BUILD_NUMBER is ${release.buildNumber}, but the projects already hold build ${held}: ` +
        `the stores refuse a build number that goes down, so give ${held} or more`,
    );
  }
  return {
    version: appVersion(root),
    buildNumber: release.buildNumber ?? Math.max(held, 1),
    androidAdMobAppId: settings.admob.android.appId,
    iosAdMobAppId: settings.admob.ios.appId,
    androidTestAds: Object.values(settings.admob.android).some(isTestId),
    iosTestAds: Object.values(settings.admob.ios).some(isTestId),
    iosTeam: release.iosTeam,
  };
}

function write(root: string, file: string, text: string): boolean {
  const full = path.join(root, file);
  if (existsSync(full) && readFileSync(full, 'utf8') === text) return false;
  writeFileSync(full, text);
  return true;
}

/** Writes the settings into the phone projects under root; returns the files it changed. */
export function writeNativeSettings(root: string, settings: NativeBuildSettings): string[] {
  const changed: string[] = [];
  if (write(root, ANDROID_BUILD_SETTINGS, androidFile(settings))) {
    changed.push(ANDROID_BUILD_SETTINGS);
  }
  if (write(root, IOS_BUILD_SETTINGS, iosFile(settings))) changed.push(IOS_BUILD_SETTINGS);
  return changed;
}
