// What a phone build depends on, checked without the Android SDK or Xcode: the settings reach
// the manifest and the plist, a sync puts the web build with every sound into both projects,
// every plugin the app imports is registered on both sides, and no Firebase secret is committed.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { ADMOB_ENV, APP_ID, APP_NAME, readSettings } from '../config/settings.ts';
import { GlobalContainer } from '../src/global_container.ts';
import viteConfig from '../vite.config.ts';
import { ROOT, runCapacitor } from './cap.ts';
import {
  ADMOB_MANIFEST_KEY,
  ANDROID_MANIFEST,
  IOS_INFO_PLIST,
  NativeProjectError,
  SKADNETWORK_IDS,
  withAndroidAdMobAppId,
  withIosAdMob,
  writeNativeSettings,
} from './native_settings.ts';
import { parsePlist, type PlistValue } from './plist.ts';

const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';

function read(root: string, file: string): string {
  return readFileSync(path.join(root, file), 'utf8');
}

function trackedFiles(...paths: string[]): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--', ...paths], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return out.split('\0').filter(Boolean);
}

/** A file as committed, whatever a sync in this checkout has written since. */
function committed(file: string): string {
  return execFileSync('git', ['show', `HEAD:${file}`], { cwd: ROOT, encoding: 'utf8' });
}

/** The committed state of the given paths, copied into a fresh directory. */
function copyOfProject(...paths: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zimbletone-native-'));
  for (const file of trackedFiles(...paths)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file), { verbatimSymlinks: true });
  }
  return dir;
}

function plistDict(text: string): Record<string, PlistValue> {
  const value = parsePlist(text);
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error('The plist is no dictionary');
  return value;
}

function manifestAdMobIds(manifest: string): string[] {
  const pattern = new RegExp(
    `<meta-data\\s+android:name="${ADMOB_MANIFEST_KEY}"\\s+android:value="([^"]*)"`,
    'g',
  );
  return [...manifest.matchAll(pattern)].map((match) => match[1]!);
}

function applicationElement(manifest: string): string {
  return /<application\b[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
}

function androidEnv(publisher: string, app: string): Record<string, string> {
  return {
    [ADMOB_ENV.android.appId]: `ca-app-pub-${publisher}~${app}`,
    [ADMOB_ENV.android.bannerAdUnitId]: `ca-app-pub-${publisher}/1000000001`,
    [ADMOB_ENV.android.interstitialAdUnitId]: `ca-app-pub-${publisher}/1000000002`,
    [ADMOB_ENV.android.rewardedAdUnitId]: `ca-app-pub-${publisher}/1000000003`,
  };
}

function iosEnv(publisher: string, app: string): Record<string, string> {
  return {
    [ADMOB_ENV.ios.appId]: `ca-app-pub-${publisher}~${app}`,
    [ADMOB_ENV.ios.bannerAdUnitId]: `ca-app-pub-${publisher}/2000000001`,
    [ADMOB_ENV.ios.interstitialAdUnitId]: `ca-app-pub-${publisher}/2000000002`,
    [ADMOB_ENV.ios.rewardedAdUnitId]: `ca-app-pub-${publisher}/2000000003`,
  };
}

describe('AdMob application IDs in the phone projects', () => {
  const TEMPLATE_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true">
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
  const TEMPLATE_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Zimbletone</string>
	<key>LSRequiresIPhoneOS</key>
	<true/>
</dict>
</plist>
`;
  const ID_A = 'ca-app-pub-1111111111111111~1111111111';
  const ID_B = 'ca-app-pub-2222222222222222~2222222222';

  it.each([
    ['a manifest without the entry', TEMPLATE_MANIFEST],
    ['a manifest holding another id', withAndroidAdMobAppId(TEMPLATE_MANIFEST, ID_B)],
    ['a manifest already holding the id', withAndroidAdMobAppId(TEMPLATE_MANIFEST, ID_A)],
  ])('%s ends with exactly one entry, inside <application>', (_case, manifest) => {
    const written = withAndroidAdMobAppId(manifest, ID_A);
    expect(manifestAdMobIds(written)).toEqual([ID_A]);
    expect(manifestAdMobIds(applicationElement(written))).toEqual([ID_A]);
    expect(written.replace(/\s*<meta-data[^>]*\/>/, '')).toBe(TEMPLATE_MANIFEST);
    expect(withAndroidAdMobAppId(written, ID_A)).toBe(written);
  });

  it.each([
    ['has no <application>', '<manifest></manifest>'],
    [
      'declares the id twice',
      TEMPLATE_MANIFEST.replace(
        '</application>',
        `<meta-data android:name="${ADMOB_MANIFEST_KEY}" android:value="${ID_A}" />\n<meta-data android:name="${ADMOB_MANIFEST_KEY}" android:value="${ID_B}" />\n</application>`,
      ),
    ],
    [
      'declares the id with an end tag',
      TEMPLATE_MANIFEST.replace(
        '</application>',
        `<meta-data android:name="${ADMOB_MANIFEST_KEY}" android:value="${ID_B}"></meta-data>\n</application>`,
      ),
    ],
  ])('a manifest that %s is refused rather than guessed at', (_case, manifest) => {
    expect(() => withAndroidAdMobAppId(manifest, ID_A)).toThrow(NativeProjectError);
  });

  it.each([
    ['a plist without the entries', TEMPLATE_PLIST],
    ['a plist holding another id', withIosAdMob(TEMPLATE_PLIST, ID_B)],
    [
      'a plist with a shorter ad network list',
      TEMPLATE_PLIST.replace(
        '</dict>\n</plist>',
        '\t<key>SKAdNetworkItems</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>cstr6suwn9.skadnetwork</string>\n\t\t</dict>\n\t</array>\n</dict>\n</plist>',
      ),
    ],
  ])('%s ends with the id and every ad network, once each', (_case, plist) => {
    const written = withIosAdMob(plist, ID_A);
    const dict = plistDict(written);
    expect(dict.GADApplicationIdentifier).toBe(ID_A);
    expect(dict.SKAdNetworkItems).toEqual(
      SKADNETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id })),
    );
    expect(dict.CFBundleDisplayName).toBe('Zimbletone');
    expect(dict.LSRequiresIPhoneOS).toBe(true);
    expect(withIosAdMob(written, ID_A)).toBe(written);
  });

  it('declares Google\u2019s own ad network and no network twice', () => {
    expect(SKADNETWORK_IDS).toContain('cstr6suwn9.skadnetwork');
    expect(new Set(SKADNETWORK_IDS).size).toBe(SKADNETWORK_IDS.length);
    for (const id of SKADNETWORK_IDS) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  describe('written into a copy of the projects', () => {
    // The committed files, not the tree's: a release sync in this checkout must not change
    // what the test starts from.
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'zimbletone-native-'));
      for (const file of [ANDROID_MANIFEST, IOS_INFO_PLIST]) {
        mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        writeFileSync(path.join(dir, file), committed(file));
      }
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // One after another on the same copy: each run must replace what the one before wrote.
    it.each([
      ['the test ids of a fresh clone', {}],
      ['real Android ids', androidEnv('1234567890123456', '9876543210')],
      [
        'real ids for both',
        {
          ...androidEnv('1234567890123456', '1111122222'),
          ...iosEnv('6543210987654321', '3333344444'),
        },
      ],
      ['real iOS ids only', iosEnv('6543210987654321', '5555566666')],
      ['the test ids again', {}],
    ])('%s', (_case, env: Record<string, string | undefined>) => {
      const settings = readSettings(env);
      writeNativeSettings(dir, settings);
      expect(manifestAdMobIds(read(dir, ANDROID_MANIFEST))).toEqual([settings.admob.android.appId]);
      const plist = plistDict(read(dir, IOS_INFO_PLIST));
      expect(plist.GADApplicationIdentifier).toBe(settings.admob.ios.appId);
      expect(plist.SKAdNetworkItems).toHaveLength(SKADNETWORK_IDS.length);
      expect(writeNativeSettings(dir, settings)).toEqual([]);
    });

    it('leaves the files as they were once the test ids are back', () => {
      expect(read(dir, ANDROID_MANIFEST)).toBe(committed(ANDROID_MANIFEST));
      expect(read(dir, IOS_INFO_PLIST)).toBe(committed(IOS_INFO_PLIST));
    });
  });

  it('a fresh clone carries the test ids', () => {
    const settings = readSettings({});
    expect(manifestAdMobIds(committed(ANDROID_MANIFEST))).toEqual([settings.admob.android.appId]);
    expect(plistDict(committed(IOS_INFO_PLIST)).GADApplicationIdentifier).toBe(
      settings.admob.ios.appId,
    );
  });
});

describe('the tracking question on iOS', () => {
  it("has its reason in the plist once, in the app's own words, and keeps it through a sync", () => {
    const text = committed(IOS_INFO_PLIST);
    expect(text.match(/<key>NSUserTrackingUsageDescription<\/key>/g)).toHaveLength(1);
    const reason = plistDict(text).NSUserTrackingUsageDescription;
    expect(reason).toEqual(expect.stringContaining('Zimbletone'));
    expect(reason).not.toMatch(/\[|\]/);
    const synced = withIosAdMob(text, readSettings({}).admob.ios.appId);
    expect(plistDict(synced).NSUserTrackingUsageDescription).toBe(reason);
  });
});

/** The Capacitor plugins the app's code imports; @capacitor/core is the runtime itself. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const match of readFileSync(file, 'utf8').matchAll(
          /from\s+'(@capacitor[\w-]*\/[\w-]+)'/g,
        )) {
          found.add(match[1]!);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  found.delete('@capacitor/core');
  return [...found].sort();
}

function swiftPackageName(plugin: string): string {
  const manifest = read(ROOT, `node_modules/${plugin}/Package.swift`);
  const name = /name:\s*"([^"]+)"/.exec(manifest)?.[1];
  if (!name) throw new Error(`${plugin} has no Swift package name`);
  return name;
}

describe('a sync into a copy of the committed projects', () => {
  let dir: string;
  // What `vite build` puts into dist: our public/ files verbatim, next to the bundled page.
  const webFiles = readdirSync(path.join(ROOT, 'public', 'assets')).filter((name) =>
    name.endsWith('.mp3'),
  );

  beforeAll(() => {
    dir = copyOfProject('android', 'ios', 'capacitor.config.ts', 'config', 'package.json');
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    cpSync(path.join(ROOT, 'public'), path.join(dir, 'dist'), { recursive: true });
    writeFileSync(
      path.join(dir, 'dist', 'index.html'),
      '<!doctype html><title>Zimbletone</title>\n',
    );
    runCapacitor(['sync'], dir, { quiet: true });
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds every sound of the catalogue in public/assets', () => {
    expect(GlobalContainer.SOUND_FILES).toHaveLength(55);
    expect(webFiles.sort()).toEqual([...GlobalContainer.SOUND_FILES].sort());
  });

  it.each([
    ['Android', ANDROID_WEB],
    ['iOS', IOS_WEB],
  ])('puts the web build with every sound into the %s project', (_os, web) => {
    expect(existsSync(path.join(dir, web, 'index.html'))).toBe(true);
    for (const name of GlobalContainer.SOUND_FILES) {
      const copied = path.join(dir, web, 'assets', name);
      expect(existsSync(copied), `${web}/assets/${name}`).toBe(true);
      expect(statSync(copied).size).toBe(statSync(path.join(ROOT, 'public', 'assets', name)).size);
    }
  });

  it.each([
    ['Android', 'android/app/src/main/assets/capacitor.config.json'],
    ['iOS', 'ios/App/App/capacitor.config.json'],
  ])('gives the %s project the app id, the name and the edge-to-edge handling', (_os, file) => {
    const config = JSON.parse(read(dir, file)) as {
      appId: string;
      appName: string;
      plugins: { SystemBars: { insetsHandling: string } };
    };
    expect(config.appId).toBe(APP_ID);
    expect(config.appName).toBe(APP_NAME);
    expect(config.plugins.SystemBars.insetsHandling).toBe('css');
  });

  it('has imported plugins to check', () => {
    expect(importedPlugins()).toEqual(
      expect.arrayContaining(['@capacitor-community/admob', '@capacitor/preferences']),
    );
  });

  it.each(importedPlugins())('registers %s in both projects', (plugin) => {
    const gradleName = plugin.replace('@', '').replace('/', '-');
    expect(read(dir, 'android/capacitor.settings.gradle')).toContain(`include ':${gradleName}'`);
    expect(read(dir, 'android/app/capacitor.build.gradle')).toContain(
      `implementation project(':${gradleName}')`,
    );
    const androidPlugins = JSON.parse(
      read(dir, 'android/app/src/main/assets/capacitor.plugins.json'),
    ) as {
      pkg: string;
    }[];
    expect(androidPlugins.map((entry) => entry.pkg)).toContain(plugin);
    const swiftName = swiftPackageName(plugin);
    const swift = read(dir, 'ios/App/CapApp-SPM/Package.swift');
    expect(swift).toContain(`.package(name: "${swiftName}"`);
    expect(swift).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
  });

  // The copy reaches node_modules through a link, so its generated paths differ only in how they
  // climb to node_modules; past that, they must be what is committed, or the committed projects
  // are out of step with the installed plugins.
  it.each([
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'ios/App/CapApp-SPM/Package.swift',
  ])('leaves the committed %s as it is', (file) => {
    const modules = realpathSync(path.join(ROOT, 'node_modules'));
    const fromCopy = path.relative(path.dirname(path.join(dir, file)), modules);
    const fromRepo = path.relative(
      path.dirname(path.join(ROOT, file)),
      path.join(ROOT, 'node_modules'),
    );
    expect(read(dir, file).split(fromCopy).join(fromRepo)).toBe(read(ROOT, file));
  });
});

describe('project settings a device build relies on', () => {
  it('takes the app id and name from the settings and the web build from the Vite output', () => {
    expect(capacitorConfig.appId).toBe(APP_ID);
    expect(capacitorConfig.appName).toBe(APP_NAME);
    expect(capacitorConfig.webDir).toBe(viteConfig.build?.outDir ?? 'dist');
    expect(viteConfig.publicDir ?? 'public').toBe('public');
    expect(viteConfig.base).toBe('./');
    expect(read(ROOT, 'android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    const pbxproj = read(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (m) => m[1],
    );
    expect(new Set(bundleIds)).toEqual(new Set([APP_ID]));
    expect(plistDict(read(ROOT, IOS_INFO_PLIST)).CFBundleDisplayName).toBe(APP_NAME);
  });

  it('keeps the phone in portrait', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read(ROOT, ANDROID_MANIFEST),
    )?.[0];
    expect(activity).toContain('android:screenOrientation="portrait"');
    const plist = plistDict(read(ROOT, IOS_INFO_PLIST));
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad app that leaves out orientations must opt out of split screen, or the upload is refused.
    expect(plist.UIRequiresFullScreen).toBe(true);
  });

  it('lets the page reach under the system bars and learn their size', () => {
    // Android 15+ always draws edge to edge; the page pads itself with the insets it is given.
    expect(capacitorConfig.plugins?.SystemBars?.insetsHandling).not.toBe('disable');
    expect(capacitorConfig.ios?.contentInset ?? 'never').toBe('never');
    expect(read(ROOT, 'index.html')).toMatch(/<meta\s+name="viewport"[^>]*viewport-fit=cover/);
  });
});

describe('Firebase configuration stays with the maker', () => {
  it('commits no Firebase configuration file', () => {
    const secrets = trackedFiles().filter((file) =>
      /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(file),
    );
    expect(secrets).toEqual([]);
  });

  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])(
    'ignores %s where the maker puts it',
    (file) => {
      const ignored = execFileSync('git', ['check-ignore', '--no-index', file], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      expect(ignored.trim()).toBe(file);
    },
  );

  it('applies the Google services plugin only when the file is there', () => {
    const gradle = read(ROOT, 'android/app/build.gradle');
    const guarded =
      /try\s*\{\s*def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}\s*\} catch\s*\(Exception e\)/;
    expect(gradle).toMatch(guarded);
    expect(gradle.match(/com\.google\.gms\.google-services/g)).toHaveLength(1);
  });
});
