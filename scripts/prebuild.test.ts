// Generates the Android and iOS projects the way a development build does, in a throw-away folder, and reads
// what a phone build depends on from the generated files. The native folders are never written into the repo.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import identity from '../src/app/identity.json';
import { spawnOwned } from '../src/platform/testing/ownedChildren';

const repo = path.resolve(__dirname, '..');
const LINK_DOMAIN = 'https://go.orvanta.example/l';
const LINK_HOST = 'go.orvanta.example';

// Enough of each Firebase file for the config plugins to copy and read; no real project behind them.
const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'orvanta-test', storage_bucket: 'orvanta-test.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: identity.identifier } },
      api_key: [{ current_key: 'test-api-key' }],
    },
  ],
  configuration_version: '1',
});
/**
 * The iOS test compares the generated copy with this string character for character, while the
 * JSON above is compared only after parsing.
 */
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  API_KEY: 'test-api-key',
  GCM_SENDER_ID: '000000000000',
  PLIST_VERSION: '1',
  BUNDLE_ID: identity.identifier,
  PROJECT_ID: 'orvanta-test',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
});

/** A project folder with what prebuild reads: the config, its plugins, the pictures and the dependencies. */
function makeProject(withFirebase: boolean): { dir: string; env: NodeJS.ProcessEnv } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json']) fs.copyFileSync(path.join(repo, file), path.join(dir, file));
  for (const folder of ['plugins', 'assets']) fs.cpSync(path.join(repo, folder), path.join(dir, folder), { recursive: true });
  fs.mkdirSync(path.join(dir, 'src', 'app'), { recursive: true });
  fs.copyFileSync(path.join(repo, 'src', 'app', 'identity.json'), path.join(dir, 'src', 'app', 'identity.json'));
  // Linked, not copied, so anything written through this path would land in the repository's own
  // node_modules.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The keys after the spread win over inherited ones, so a link domain or Firebase path set in
  // the developer's shell does not reach the generated projects.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN: LINK_DOMAIN,
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICE_INFO_PLIST: '',
  };
  // The variables carry paths, not file contents. They are relative to the project folder, which
  // prebuild passes as the working directory.
  if (withFirebase) {
    fs.mkdirSync(path.join(dir, 'firebase'));
    fs.writeFileSync(path.join(dir, 'firebase', 'google-services.json'), GOOGLE_SERVICES_JSON);
    fs.writeFileSync(path.join(dir, 'firebase', 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
    env.GOOGLE_SERVICES_JSON = './firebase/google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './firebase/GoogleService-Info.plist';
  }
  return { dir, env };
}

const folders: string[] = [];
// Registered outside the describe blocks, so it runs once, after both are done. Removing a folder
// recursively deletes the node_modules link itself and does not follow it into the repository.
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

// Owned by the test file (see ownedChildren): a prebuild given up on by its beforeAll ends with the file.
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<void> {
  const child = spawnOwned(command, args, options);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal}):\n${output}`));
    });
  });
}

async function prebuild(withFirebase: boolean): Promise<string> {
  const { dir, env } = makeProject(withFirebase);
  // Listed before the run, so that the folder goes even when the run is given up on.
  folders.push(dir);
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env });
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
/**
 * The cast is not checked at run time: a missing key simply reads as undefined, which the test
 * without Firebase uses to show that the push entitlement is absent.
 */
const readPlist = (dir: string, file: string) => plist.parse(read(dir, file)) as Record<string, unknown>;
const IOS = `ios/${identity.displayName}`;

describe('the generated native projects, with the Firebase files given', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await prebuild(true);
  }, 240_000);

  test('both start the JavaScript root the app registers', () => {
    expect(read(dir, 'android/app/src/main/java/com/brinwood/smartorvanta/MainActivity.kt')).toMatch(
      /getMainComponentName\(\)\s*:\s*String\s*=\s*"smartorvanta"/,
    );
    expect(read(dir, `${IOS}/AppDelegate.swift`)).toMatch(/withModuleName:\s*"smartorvanta"/);
  });

  // Expected values are written out while the iOS paths come from identity.json, so an edit to the
  // identity fails here until it is confirmed by hand.
  test('display name and identifiers', () => {
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">SmartOrvanta</string>');
    const gradle = read(dir, 'android/app/build.gradle');
    expect(gradle).toContain("applicationId 'com.brinwood.smartorvanta'");
    expect(gradle).toContain("namespace 'com.brinwood.smartorvanta'");
    expect(readPlist(dir, `${IOS}/Info.plist`).CFBundleDisplayName).toBe('SmartOrvanta');
    const ids = [...read(dir, `ios/${identity.displayName}.xcodeproj/project.pbxproj`).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    expect(ids.length).toBeGreaterThan(0);
    // The identifier appears once per build configuration. The set folds equal ones together, so
    // two matching entries pass and a single differing one fails.
    expect(new Set(ids)).toEqual(new Set(['com.brinwood.smartorvanta']));
  });

  test('Android applies the Google services plugin to the given google-services.json', () => {
    expect(JSON.parse(read(dir, 'android/app/google-services.json'))).toEqual(JSON.parse(GOOGLE_SERVICES_JSON));
    expect(read(dir, 'android/build.gradle')).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
    expect(read(dir, 'android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  });

  test('iOS bundles the given GoogleService-Info.plist, configures Firebase and can receive pushes', () => {
    expect(read(dir, `${IOS}/GoogleService-Info.plist`)).toBe(GOOGLE_SERVICE_INFO_PLIST);
    expect(read(dir, `ios/${identity.displayName}.xcodeproj/project.pbxproj`)).toMatch(/GoogleService-Info\.plist in Resources/);
    expect(read(dir, `${IOS}/AppDelegate.swift`)).toContain('FirebaseApp.configure()');
    expect(JSON.parse(read(dir, 'ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
    expect(readPlist(dir, `${IOS}/${identity.displayName}.entitlements`)['aps-environment']).toBe('development');
    expect(readPlist(dir, `${IOS}/Info.plist`).UIBackgroundModes).toContain('remote-notification');
  });

  test('Android opens links of the link domain, verified', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Manifest attributes are parsed as strings, hence the comparison with 'true'. Filters without
    // the attribute, such as the launcher's, drop out.
    const verified = (activity['intent-filter'] ?? []).filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    const filter = verified[0]!;
    expect(filter.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    // Sorted first, because the order of categories in the manifest carries no meaning.
    expect(filter.category?.map((c) => c.$['android:name']).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(filter.data?.map((d) => d.$)).toEqual([{ 'android:scheme': 'https', 'android:host': LINK_HOST, 'android:pathPrefix': '/l' }]);
  });

  test('iOS claims the link domain for universal links', () => {
    // An associated domain names a host without a path, so the /l of LINK_DOMAIN does not appear
    // here.
    expect(readPlist(dir, `${IOS}/${identity.displayName}.entitlements`)['com.apple.developer.associated-domains']).toEqual([
      `applinks:${LINK_HOST}`,
    ]);
  });

  test("camera and photo library are asked for with the app's own texts", async () => {
    const info = readPlist(dir, `${IOS}/Info.plist`);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(info[key]).toEqual(expect.stringContaining('Smart Orvanta'));
      // Expo's default texts begin this way, so a match would mean the config's own text was not
      // applied.
      expect(info[key]).not.toMatch(/^Allow \$\(PRODUCT_NAME\)/);
    }
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
    expect(AndroidConfig.Permissions.getPermissions(manifest)).toContain('android.permission.CAMERA');
  });
});

describe('the generated native projects, without the Firebase files', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await prebuild(false);
  }, 240_000);

  test('still generate, with no Firebase build steps and no push entitlement', () => {
    expect(read(dir, 'android/app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(fs.existsSync(path.join(dir, `${IOS}/GoogleService-Info.plist`))).toBe(false);
    expect(read(dir, `${IOS}/AppDelegate.swift`)).not.toContain('FirebaseApp.configure()');
    const entitlements = readPlist(dir, `${IOS}/${identity.displayName}.entitlements`);
    expect(entitlements['aps-environment']).toBeUndefined();
    // Link claims do not depend on Firebase, so this entitlement must remain when the push one is
    // gone.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${LINK_HOST}`]);
  });
});
