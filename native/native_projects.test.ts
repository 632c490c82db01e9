// What a phone build depends on, checked without the Android SDK or Xcode: the version, build
// number and settings reach both projects through their generated files, the privacy link and the
// privacy manifest are declared, a sync puts the web build with every sound into both projects,
// every plugin the app imports is registered on both sides, and no signing or Firebase secret is
// committed.
import { execFileSync, spawnSync } from 'node:child_process';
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
import { parse as parsePlist, type PlistValue } from 'plist';
import {
  ADMOB_ENV,
  APP_ID,
  APP_NAME,
  readReleaseSettings,
  readSettings,
} from '../config/settings.ts';
import { GlobalContainer } from '../src/core/global_container.ts';
import viteConfig from '../vite.config.ts';
import { ROOT, runCapacitor } from './cap.ts';
import {
  ANDROID_BUILD_SETTINGS,
  ANDROID_MANIFEST,
  appVersion,
  IOS_BUILD_SETTINGS,
  IOS_INFO_PLIST,
  nativeBuildSettings,
  NativeProjectError,
  readEntries,
  writeNativeSettings,
} from './native_settings.ts';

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
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Date) {
    throw new Error('The plist is no dictionary');
  }
  return value as Record<string, PlistValue>;
}

function applicationElement(manifest: string): string {
  return /<application\b[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
}

function committed(file: string): string {
  return execFileSync('git', ['show', `HEAD:${file}`], { cwd: ROOT, encoding: 'utf8' });
}

/** The objects of an Xcode project file, by id, each as the text between its braces. */
function pbxObjects(pbxproj: string): Map<string, string> {
  const objects = new Map<string, string>();
  for (const match of pbxproj.matchAll(
    /^\t\t([0-9A-F]{24}) (?:\/\* [^*]* \*\/ )?= \{([\s\S]*?)(?:\n\t\t| )\};$/gm,
  )) {
    objects.set(match[1]!, match[2]!);
  }
  return objects;
}

function pbxField(object: string, field: string): string | undefined {
  const value = new RegExp(`(?:^|\\s)${field} = ("[^"]*"|[^;]+);`).exec(object)?.[1];
  return value
    ?.replace(/\/\*.*?\*\//g, '')
    .trim()
    .replace(/^"|"$/g, '');
}

function pbxList(object: string, field: string): string[] {
  const list = new RegExp(`\\b${field} = \\(([^)]*)\\);`).exec(object)?.[1] ?? '';
  return [...list.matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]!);
}

const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The App target, its build configurations and its Resources phase, from project.pbxproj. */
function appTarget(pbxproj: string) {
  const objects = pbxObjects(pbxproj);
  const byIsa = (isa: string) =>
    [...objects]
      .filter(([, body]) => pbxField(body, 'isa') === isa)
      .map(([id, body]) => ({ id, body }));
  const target = byIsa('PBXNativeTarget').find((t) => pbxField(t.body, 'name') === 'App');
  if (!target) throw new Error('No App target');
  const configList = objects.get(pbxField(target.body, 'buildConfigurationList') ?? '') ?? '';
  const configurations = pbxList(configList, 'buildConfigurations').map((id) => objects.get(id)!);
  const resources = pbxList(target.body, 'buildPhases')
    .map((id) => objects.get(id)!)
    .find((phase) => pbxField(phase, 'isa') === 'PBXResourcesBuildPhase');
  const resourceFiles = pbxList(resources ?? '', 'files').map(
    (id) => pbxField(objects.get(id) ?? '', 'fileRef') ?? '',
  );
  const appGroup = byIsa('PBXGroup').find((g) => pbxField(g.body, 'path') === 'App');
  return {
    objects,
    configurations,
    phases: pbxList(target.body, 'buildPhases').map((id) => objects.get(id)!),
    resourceFiles,
    appGroup: pbxList(appGroup?.body ?? '', 'children'),
  };
}

/** The id of the project's reference to the file at `file`, if it has one. */
function fileReference(objects: Map<string, string>, file: string): string | undefined {
  return [...objects].find(
    ([, body]) => pbxField(body, 'isa') === 'PBXFileReference' && pbxField(body, 'path') === file,
  )?.[0];
}

function releaseEnv(publisher: string, app: string): Record<string, string> {
  return {
    [ADMOB_ENV.android.appId]: `ca-app-pub-${publisher}~${app}`,
    [ADMOB_ENV.android.bannerAdUnitId]: `ca-app-pub-${publisher}/1000000001`,
    [ADMOB_ENV.android.interstitialAdUnitId]: `ca-app-pub-${publisher}/1000000002`,
    [ADMOB_ENV.android.rewardedAdUnitId]: `ca-app-pub-${publisher}/1000000003`,
    [ADMOB_ENV.ios.appId]: `ca-app-pub-${publisher}~${app}`,
    [ADMOB_ENV.ios.bannerAdUnitId]: `ca-app-pub-${publisher}/2000000001`,
    [ADMOB_ENV.ios.interstitialAdUnitId]: `ca-app-pub-${publisher}/2000000002`,
    [ADMOB_ENV.ios.rewardedAdUnitId]: `ca-app-pub-${publisher}/2000000003`,
  };
}

/** What the generated files of a project hold, as the phone builds read them. */
function written(root: string) {
  const android = readEntries(read(root, ANDROID_BUILD_SETTINGS));
  const ios = readEntries(read(root, IOS_BUILD_SETTINGS));
  return {
    android: {
      versionName: android.get('versionName'),
      versionCode: android.get('versionCode'),
      admobApplicationId: android.get('admobApplicationId'),
      admobTestIds: android.get('admobTestIds'),
    },
    ios: {
      MARKETING_VERSION: ios.get('MARKETING_VERSION'),
      CURRENT_PROJECT_VERSION: ios.get('CURRENT_PROJECT_VERSION'),
      GAD_APPLICATION_ID: ios.get('GAD_APPLICATION_ID'),
      ADMOB_TEST_IDS: ios.get('ADMOB_TEST_IDS'),
      DEVELOPMENT_TEAM: ios.get('DEVELOPMENT_TEAM'),
    },
  };
}

function sync(root: string, env: Record<string, string>): string[] {
  return writeNativeSettings(
    root,
    nativeBuildSettings(root, readSettings(env), readReleaseSettings(env)),
  );
}

describe('version, build number and AdMob ids in the phone projects', () => {
  const version = (JSON.parse(read(ROOT, 'package.json')) as { version: string }).version;

  it('the manifest and the plist stay static and refer to the generated files', () => {
    const manifest = read(ROOT, ANDROID_MANIFEST);
    expect(manifest).toContain(
      '<meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${admobApplicationId}" />',
    );
    expect(manifest).not.toMatch(/ca-app-pub-/);
    const gradle = read(ROOT, 'android/app/build.gradle');
    expect(gradle).toContain("file('build-settings.properties')");
    expect(gradle).toContain(
      "manifestPlaceholders += [admobApplicationId: buildSetting('admobApplicationId')]",
    );
    expect(gradle).toContain("versionCode Integer.parseInt(buildSetting('versionCode'))");
    expect(gradle).toContain("versionName buildSetting('versionName')");

    const plist = plistDict(read(ROOT, IOS_INFO_PLIST));
    expect(plist.GADApplicationIdentifier).toBe('$(GAD_APPLICATION_ID)');
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('the App target takes its configurations from the generated xcconfig, which nothing overrides', () => {
    const { objects, configurations } = appTarget(read(ROOT, PBXPROJ));
    expect(configurations.map((c) => pbxField(c, 'name')).sort()).toEqual(['Debug', 'Release']);
    for (const configuration of configurations) {
      const base = objects.get(pbxField(configuration, 'baseConfigurationReference') ?? '') ?? '';
      const file = path.join('ios/App', pbxField(base, 'path') ?? '');
      expect(pbxField(base, 'sourceTree')).toBe('SOURCE_ROOT');
      expect(path.normalize(file)).toBe(IOS_BUILD_SETTINGS);
      // A value in the target's own settings would win over the xcconfig.
      for (const name of readEntries(read(ROOT, IOS_BUILD_SETTINGS)).keys()) {
        expect(configuration).not.toMatch(new RegExp(`\\b${name} =`));
      }
    }
  });

  it('every build setting Info.plist refers to is defined', () => {
    const defined = new Set([
      ...readEntries(read(ROOT, IOS_BUILD_SETTINGS)).keys(),
      ...readEntries(read(ROOT, 'ios/debug.xcconfig')).keys(),
      // Xcode's own.
      'EXECUTABLE_NAME',
      'PRODUCT_BUNDLE_IDENTIFIER',
      'PRODUCT_NAME',
      'PRODUCT_MODULE_NAME',
    ]);
    const used = [...read(ROOT, IOS_INFO_PLIST).matchAll(/\$\((\w+)\)/g)].map((m) => m[1]!);
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });

  it('a fresh clone carries the test ids, the version of package.json and build 1', () => {
    const settings = readSettings({});
    const android = readEntries(committed(ANDROID_BUILD_SETTINGS));
    const ios = readEntries(committed(IOS_BUILD_SETTINGS));
    expect(android.get('admobApplicationId')).toBe(settings.admob.android.appId);
    expect(ios.get('GAD_APPLICATION_ID')).toBe(settings.admob.ios.appId);
    expect([android.get('versionName'), ios.get('MARKETING_VERSION')]).toEqual([version, version]);
    expect([android.get('versionCode'), ios.get('CURRENT_PROJECT_VERSION')]).toEqual(['1', '1']);
    expect(ios.get('DEVELOPMENT_TEAM')).toBe('');
  });

  describe('written into a copy of the projects', () => {
    let dir: string;
    beforeAll(() => {
      dir = copyOfProject(ANDROID_BUILD_SETTINGS, IOS_BUILD_SETTINGS, 'package.json');
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // One after another on the same copy: each run must replace what the one before wrote.
    it.each([
      ['the settings of a fresh clone', {}, '1', '', true],
      [
        'real ids, a new build number and a team',
        {
          ...releaseEnv('1234567890123456', '9876543210'),
          ZIMBLETONE_BUILD_NUMBER: '7',
          ZIMBLETONE_IOS_TEAM: 'AB12CD34EF',
        },
        '7',
        'AB12CD34EF',
        false,
      ],
      ['the same build number again', { ZIMBLETONE_BUILD_NUMBER: '7' }, '7', '', true],
      ['no build number, which keeps the one held', {}, '7', '', true],
    ])('%s', (_case, env: Record<string, string>, build, team, testIds) => {
      const settings = readSettings(env);
      sync(dir, env);
      expect(written(dir)).toEqual({
        android: {
          versionName: version,
          versionCode: build,
          admobApplicationId: settings.admob.android.appId,
          admobTestIds: String(testIds),
        },
        ios: {
          MARKETING_VERSION: version,
          CURRENT_PROJECT_VERSION: build,
          GAD_APPLICATION_ID: settings.admob.ios.appId,
          ADMOB_TEST_IDS: testIds ? 'YES' : 'NO',
          DEVELOPMENT_TEAM: team,
        },
      });
      expect(sync(dir, env)).toEqual([]);
    });

    it('refuses a lower build number than the projects hold, and leaves them as they are', () => {
      const before = written(dir);
      expect(() => sync(dir, { ZIMBLETONE_BUILD_NUMBER: '6' })).toThrowError(
        /ZIMBLETONE_BUILD_NUMBER is 6, but the projects already hold build 7/,
      );
      expect(written(dir)).toEqual(before);
    });

    it('takes a new version from package.json', () => {
      const manifest = path.join(dir, 'package.json');
      writeFileSync(manifest, JSON.stringify({ name: 'zimbletone', version: '1.2.0' }));
      sync(dir, { ZIMBLETONE_BUILD_NUMBER: '8' });
      expect(written(dir).android).toMatchObject({ versionName: '1.2.0', versionCode: '8' });
      expect(written(dir).ios).toMatchObject({
        MARKETING_VERSION: '1.2.0',
        CURRENT_PROJECT_VERSION: '8',
      });
    });

    it.each(['1.0', '1.0.0-beta.1', '01.0.0', undefined])(
      'refuses the version %s, which a store would refuse',
      (bad) => {
        writeFileSync(
          path.join(dir, 'package.json'),
          JSON.stringify({ name: 'zimbletone', version: bad }),
        );
        expect(() => appVersion(dir)).toThrow(NativeProjectError);
        expect(() => appVersion(dir)).toThrow(/package\.json's "version"/);
      },
    );

    it('refuses a generated file that holds no build number it can read', () => {
      writeFileSync(path.join(dir, IOS_BUILD_SETTINGS), 'CURRENT_PROJECT_VERSION = seven\n');
      expect(() => sync(dir, {})).toThrow(/ios\/build-settings\.xcconfig holds "seven"/);
    });
  });
});

describe('the privacy link can find a browser', () => {
  it('declares the web query Android 11+ needs, outside <application>', () => {
    const manifest = read(ROOT, ANDROID_MANIFEST);
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(applicationElement(manifest)).not.toContain('<queries>');
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]!);
    const schemes = intents
      .filter((intent) => intent.includes('android:name="android.intent.action.VIEW"'))
      .map((intent) => /android:scheme="([^"]+)"/.exec(intent)?.[1]);
    expect(schemes.sort()).toEqual(['http', 'https']);
  });

  it('declares the schemes canOpenURL is asked about on iOS, within the limit of 50', () => {
    const schemes = plistDict(read(ROOT, IOS_INFO_PLIST)).LSApplicationQueriesSchemes;
    expect(schemes).toEqual(expect.arrayContaining(['http', 'https']));
    expect((schemes as string[]).length).toBeLessThanOrEqual(50);
  });
});

describe('the App Store privacy manifest', () => {
  const FILE = 'ios/App/App/PrivacyInfo.xcprivacy';
  const manifest = () => plistDict(read(ROOT, FILE));

  it('is bundled by the App target', () => {
    const { objects, resourceFiles, appGroup } = appTarget(read(ROOT, PBXPROJ));
    const reference = fileReference(objects, 'PrivacyInfo.xcprivacy');
    expect(reference).toBeDefined();
    expect(appGroup).toContain(reference);
    expect(resourceFiles).toContain(reference);
  });

  it('gives a reason for the preference store\u2019s UserDefaults, and for every API it names', () => {
    const apis = manifest().NSPrivacyAccessedAPITypes as Record<string, PlistValue>[];
    expect(apis).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    for (const api of apis) expect(api.NSPrivacyAccessedAPITypeReasons).not.toEqual([]);
  });

  it('says what the app\u2019s own code does, and claims tracking only with its domains', () => {
    // Each SDK (Google Mobile Ads, Firebase) ships a manifest for what it collects and the domains
    // it tracks through; Xcode merges them into the privacy report. The app's own code keeps its
    // data on the phone and contacts no tracking domain.
    const { NSPrivacyTracking, NSPrivacyTrackingDomains, NSPrivacyCollectedDataTypes } = manifest();
    const types = NSPrivacyCollectedDataTypes as Record<string, PlistValue>[];
    const domains = NSPrivacyTrackingDomains as string[];
    expect(types).toEqual([]);
    expect(NSPrivacyTracking).toBe(false);
    // Apple's rules between the keys, so that a later change keeps them in step.
    const tracked = types.some((type) => type.NSPrivacyCollectedDataTypeTracking === true);
    expect(NSPrivacyTracking).toBe(tracked);
    expect(domains.length > 0).toBe(NSPrivacyTracking);
  });

  it('answers the export-compliance question: only the system\u2019s HTTPS', () => {
    expect(plistDict(read(ROOT, IOS_INFO_PLIST)).ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('asks the tracking question in the app\u2019s own words', () => {
    expect(plistDict(read(ROOT, IOS_INFO_PLIST)).NSUserTrackingUsageDescription).toMatch(
      /^Zimbletone .{20,}/,
    );
  });
});

describe('the store listing facts', () => {
  const store = () => read(ROOT, 'docs/store.md');

  it('explain every Android permission the app and its plugins declare', () => {
    const manifests = [
      ANDROID_MANIFEST,
      ...readdirSync(path.join(ROOT, 'node_modules'))
        .filter((scope) => scope.startsWith('@capacitor'))
        .flatMap((scope) =>
          readdirSync(path.join(ROOT, 'node_modules', scope)).map(
            (name) => `node_modules/${scope}/${name}/android/src/main/AndroidManifest.xml`,
          ),
        )
        .filter((file) => existsSync(path.join(ROOT, file))),
    ];
    const permissions = new Set(
      manifests.flatMap((file) =>
        [...read(ROOT, file).matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) =>
          m[1]!.replace('android.permission.', ''),
        ),
      ),
    );
    expect([...permissions]).toEqual(expect.arrayContaining(['INTERNET', 'POST_NOTIFICATIONS']));
    for (const permission of permissions) expect(store()).toContain(`\`${permission}\``);
  });

  it('give the App Store privacy answers for what the ads SDK collects, once each', () => {
    const answers = store().slice(store().indexOf('## App privacy'));
    for (const [label, linked, tracking] of [
      ['Device ID', 'yes', 'yes'],
      ['Advertising data', 'yes', 'yes'],
      ['Product interaction', 'yes', 'yes'],
      ['Coarse location', 'yes', 'yes'],
      ['Performance data', 'yes', 'yes'],
      ['Crash data', 'no', 'no'],
    ]) {
      const rows = answers.match(
        new RegExp(`^\\| [^|]*${label} *\\| ${linked} *\\| ${tracking} *\\|`, 'gm'),
      );
      expect(rows, label).toHaveLength(1);
    }
  });

  it('come with a privacy policy template whose places to fill in are marked', () => {
    const policy = read(ROOT, 'docs/privacy-policy.html');
    expect(policy.match(/\[\[FILL IN: [^\]]+\]\]/g)?.length).toBeGreaterThan(3);
    for (const service of ['Google AdMob', 'Firebase Cloud Messaging', 'stays on your phone']) {
      expect(policy).toContain(service);
    }
  });
});

describe('the ad networks AdMob asks iOS apps to declare', () => {
  it('include Google\u2019s own, each once and well formed', () => {
    const items = plistDict(read(ROOT, IOS_INFO_PLIST)).SKAdNetworkItems as Record<
      string,
      string
    >[];
    const ids = items.map((item) => item.SKAdNetworkIdentifier);
    expect(ids).toContain('cstr6suwn9.skadnetwork');
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });
});

describe('the tracking question on iOS', () => {
  it("has its reason in the plist once, in the app's own words", () => {
    const text = committed(IOS_INFO_PLIST);
    expect(text.match(/<key>NSUserTrackingUsageDescription<\/key>/g)).toHaveLength(1);
    const reason = plistDict(text).NSUserTrackingUsageDescription;
    expect(reason).toEqual(expect.stringContaining('Zimbletone'));
    expect(reason).not.toMatch(/\[|\]/);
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
    dir = copyOfProject(
      'android',
      'ios',
      'capacitor.config.ts',
      'config',
      'src/ui/theme_tokens.ts',
      'package.json',
    );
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
    ANDROID_MANIFEST,
    IOS_INFO_PLIST,
    PBXPROJ,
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

  it('runs on phones held upright, and on iPhones only', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read(ROOT, ANDROID_MANIFEST),
    )?.[0];
    expect(activity).toContain('android:screenOrientation="portrait"');
    const plist = plistDict(read(ROOT, IOS_INFO_PLIST));
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad-capable build needs iPad screenshots and iPad layouts; an iPad runs the iPhone app.
    const { configurations } = appTarget(read(ROOT, PBXPROJ));
    for (const configuration of configurations) {
      expect(pbxField(configuration, 'TARGETED_DEVICE_FAMILY')).toBe('1');
    }
    expect(plist).not.toHaveProperty(['UISupportedInterfaceOrientations~ipad']);
    expect(plist).not.toHaveProperty('UIRequiresFullScreen');
  });

  it('lets the page reach under the system bars and learn their size', () => {
    // Android 15+ always draws edge to edge; the page pads itself with the insets it is given.
    expect(capacitorConfig.plugins?.SystemBars?.insetsHandling).not.toBe('disable');
    expect(capacitorConfig.ios?.contentInset ?? 'never').toBe('never');
    expect(read(ROOT, 'index.html')).toMatch(/<meta\s+name="viewport"[^>]*viewport-fit=cover/);
  });
});

describe('signing keys and Firebase configuration stay with the maker', () => {
  const isIgnored = (file: string) => {
    try {
      execFileSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: ROOT });
      return true;
    } catch {
      return false;
    }
  };

  it.each([
    'android/keystore.properties',
    'android/app/upload-key.jks',
    'release.keystore',
    'android/app/signing/release.keystore',
    'ios/App/AuthKey_ABCDE12345.p8',
    'ios/App/distribution.p12',
    'ios/App/Zimbletone.mobileprovision',
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    '.env.local',
  ])('git ignores %s', (file) => {
    expect(isIgnored(file)).toBe(true);
  });

  it.each([
    ANDROID_BUILD_SETTINGS,
    IOS_BUILD_SETTINGS,
    'android/app/build.gradle',
    // Pins the Swift packages' versions once Xcode has resolved them.
    'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved',
  ])('git still tracks %s', (file) => {
    expect(isIgnored(file)).toBe(false);
  });

  it('commits no key, keystore, profile or Firebase configuration', () => {
    const secrets = trackedFiles().filter((file) =>
      /(^|\/)(google-services\.json|GoogleService-Info\.plist|keystore\.properties)$|\.(jks|keystore|p8|p12|mobileprovision)$/.test(
        file,
      ),
    );
    expect(secrets).toEqual([]);
  });

  it('signs a release with what keystore.properties or the environment holds, never a literal', () => {
    const gradle = read(ROOT, 'android/app/build.gradle');
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    for (const [key, env] of [
      ['storeFile', 'ZIMBLETONE_KEYSTORE_FILE'],
      ['storePassword', 'ZIMBLETONE_KEYSTORE_PASSWORD'],
      ['keyAlias', 'ZIMBLETONE_KEY_ALIAS'],
      ['keyPassword', 'ZIMBLETONE_KEY_PASSWORD'],
    ]) {
      expect(gradle).toContain(
        `keystoreProperties.getProperty('${key}') ?: System.getenv('${env}')`,
      );
    }
    expect(gradle).toMatch(
      /release \{[^}]*signingConfig signsWithOwnKey \? signingConfigs\.release : null/,
    );
  });

  it('applies the Google services plugin only when the file is there', () => {
    const gradle = read(ROOT, 'android/app/build.gradle');
    const guarded =
      /try\s*\{\s*def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}\s*\} catch\s*\(Exception e\)/;
    expect(gradle).toMatch(guarded);
    expect(gradle.match(/com\.google\.gms\.google-services/g)).toHaveLength(1);
  });
});

describe('what a store upload and a first launch meet', () => {
  const gradle = () => read(ROOT, 'android/app/build.gradle');

  it('signs push on iOS for development in Debug and for production in Release', () => {
    const { objects, configurations, appGroup, resourceFiles } = appTarget(read(ROOT, PBXPROJ));
    const reference = fileReference(objects, 'App.entitlements');
    expect(reference).toBeDefined();
    expect(appGroup).toContain(reference);
    expect(resourceFiles).not.toContain(reference);
    const entitlements = plistDict(read(ROOT, 'ios/App/App/App.entitlements'));
    expect(entitlements['aps-environment']).toBe('$(APS_ENVIRONMENT)');
    const byName = Object.fromEntries(
      configurations.map((c) => [
        pbxField(c, 'name') ?? '',
        [pbxField(c, 'CODE_SIGN_ENTITLEMENTS'), pbxField(c, 'APS_ENVIRONMENT')],
      ]),
    );
    expect(byName).toEqual({
      Debug: ['App/App.entitlements', 'development'],
      Release: ['App/App.entitlements', 'production'],
    });
  });

  it('lets a push message wake the app, and tells iOS when it is handled', () => {
    const modes = plistDict(read(ROOT, IOS_INFO_PLIST)).UIBackgroundModes;
    expect(modes).toEqual(['remote-notification']);
    const delegate = read(ROOT, 'ios/App/App/AppDelegate.swift');
    const start = delegate.indexOf('fetchCompletionHandler completionHandler');
    expect(start).toBeGreaterThan(0);
    // The function's body, up to its closing brace.
    let depth = 0;
    let body = '';
    for (const char of delegate.slice(delegate.indexOf('{', start))) {
      body += char;
      depth += char === '{' ? 1 : char === '}' ? -1 : 0;
      if (depth === 0) break;
    }
    expect(body).toMatch(/\bcompletionHandler\(\.\w+\)/);
  });

  describe('a Release build on iOS with the test ad ids', () => {
    const script = () => {
      const { phases } = appTarget(read(ROOT, PBXPROJ));
      const phase = phases.find((body) => pbxField(body, 'isa') === 'PBXShellScriptBuildPhase');
      expect(phase, 'a script phase in the App target').toBeDefined();
      // Before anything is compiled, so it stops at once.
      expect(phases[0]).toBe(phase);
      const quoted = /shellScript = ("(?:[^"\\]|\\.)*");/.exec(phase!)![1]!;
      return JSON.parse(quoted) as string;
    };

    it.each([
      ['Release', 'YES', 1],
      ['Release', undefined, 1],
      ['Release', 'NO', 0],
      ['Debug', 'YES', 0],
    ])('%s with ADMOB_TEST_IDS=%s exits %i', (configuration, testIds, status) => {
      const env: Record<string, string> = {
        PATH: process.env.PATH ?? '',
        CONFIGURATION: configuration,
      };
      if (testIds) env.ADMOB_TEST_IDS = testIds;
      const result = spawnSync('/bin/sh', ['-c', script()], { env, encoding: 'utf8' });
      expect(result.status).toBe(status);
      // Xcode shows a line that starts with "error:" as the build's error.
      if (status) expect(result.stdout).toMatch(/^error: .*ZIMBLETONE_ADMOB_IOS_.*native:sync/m);
      else expect(result.stdout).toBe('');
    });
  });

  it('refuses to package an Android release for upload with the test ad ids or without a key', () => {
    const text = gradle();
    // A task of its own that the release packaging depends on: no task-graph hook, and no name
    // pattern that `test` or `check` (packageReleaseResources, say) would also match.
    expect(text).not.toMatch(/taskGraph|whenReady/);
    expect(text).toContain("def checkReleaseUpload = tasks.register('checkReleaseUpload')");
    expect(text).toContain(
      "def releasePackaging = hasUploadKey ? ['packageReleaseBundle', 'packageRelease'] : ['packageReleaseBundle']",
    );
    expect(text).toMatch(
      /if \(task\.name in releasePackaging\) \{\s*task\.dependsOn checkReleaseUpload/,
    );
    expect(text).toContain("buildSettings.getProperty('admobTestIds') != 'false'");
    expect(text).toMatch(/if \(!hasUploadKey\) \{\s*releaseProblems <</);
  });

  it('takes the key Android Studio injects for a signed bundle', () => {
    const text = gradle();
    for (const name of ['store.file', 'store.password', 'key.alias', 'key.password']) {
      expect(text).toContain(`'${name}'`);
    }
    expect(text).toContain(
      'providers.gradleProperty("android.injected.signing.${it}").isPresent()',
    );
    expect(text).toContain('def hasUploadKey = signsWithOwnKey || injectedSigning');
  });

  it('places a banner by the margin it asked for, whether an insets pass came first or not', () => {
    const activity = read(ROOT, 'android/app/src/main/java/com/zimbletone/app/MainActivity.java');
    // The plugin's own insets listener adds to the margin below, never to the one above.
    expect(activity).toMatch(
      /bannerMargins\.put\(child, \(\(ViewGroup\.MarginLayoutParams\) child\.getLayoutParams\(\)\)\.topMargin\)/,
    );
    const plugin = read(
      ROOT,
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
    );
    expect(plugin).toContain('setMargins(sideMargin, densityMargin, sideMargin, densityMargin)');
    expect(plugin).toContain(
      'setMargins(margins[0], margins[1], margins[2], margins[3] + bottomInset)',
    );
  });
});
