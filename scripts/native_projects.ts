// Generates the Android and iOS projects from the app config in a temporary copy of the project and
// checks what a phone would be given: permissions, cleartext, the payment-link filter, the splash,
// the launcher icon and the usage texts. Offline: prebuild's template ships inside the `expo` package.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { lightPalette as palette } from '../src/ui/palette';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * What prebuild reads from the project. An entry that does not exist is passed over when copying,
 * so a new file that the app config needs has to be added here.
 */
const COPIED = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets'];
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  // expo-local-authentication's check of the fingerprint before Android 9.
  'android.permission.USE_FINGERPRINT',
];
const HAN = /\p{Script=Han}/u;

/**
 * Failed expectations are gathered instead of thrown, so one run reports them together at the end.
 */
const failures: string[] = [];
const expect = (ok: boolean, message: string): void => {
  if (!ok) failures.push(message);
};

/**
 * Generates one platform's project in a fresh temporary folder and returns that folder, which the
 * caller has to delete. The generated files land in the copy, so the working tree gets no android
 * or ios folder.
 */
function prebuild(platform: 'android' | 'ios', profile?: string): string {
  const dir = mkdtempSync(join(tmpdir(), `brisklet-prebuild-${platform}-`));
  for (const entry of COPIED) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked, not copied: the config and its plugins resolve their packages through it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // A profile set in the caller's shell would otherwise leak into the runs meant to have none, and
  // change what the app config produces.
  delete env.EAS_BUILD_PROFILE;
  if (profile) env.EAS_BUILD_PROFILE = profile;
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', platform, '--no-install'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo prebuild --platform ${platform} failed (status ${result.status})`);
  }
  return dir;
}

/**
 * A missing file reads as empty text, so a search for something required ends in its own message,
 * not in an exception.
 */
const read = (path: string): string => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** name → the tag's whole text, for each `<uses-permission>` of a manifest. */
function permissionTags(manifest: string): Map<string, string> {
  const tags = new Map<string, string>();
  // Each match gives the whole tag and then the captured name. [^>]* also crosses line breaks, so
  // a tag spread over several lines is found; of two tags with one name, the later is kept.
  for (const [tag, name] of manifest.matchAll(
    /<uses-permission\b[^>]*android:name="([^"]+)"[^>]*>/g,
  )) {
    tags.set(name, tag);
  }
  return tags;
}

/** What the release build's merged manifest asks for: the app's own and every native library's, less the removed. */
function grantedPermissions(appManifest: string): Map<string, string> {
  // A tag with tools:node="remove" tells the manifest merger to drop that permission even when a
  // library asks for it, so it counts neither for the app nor for the packages below.
  const app = permissionTags(appManifest);
  const removed = new Set(
    [...app].filter(([, tag]) => tag.includes('tools:node="remove"')).map(([name]) => name),
  );
  const granted = new Map<string, string>();
  for (const name of app.keys()) if (!removed.has(name)) granted.set(name, 'the app');
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  // Entries without an Android manifest, such as .bin, read as empty and add nothing. The first to
  // ask for a permission is kept as its source, the app before any package, and that source is
  // named in the failure message.
  for (const pkg of packages) {
    const library = read(join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml'));
    for (const name of permissionTags(library).keys()) {
      if (!removed.has(name) && !granted.has(name)) granted.set(name, pkg);
    }
  }
  return granted;
}

/**
 * The text of a named colour resource, or undefined when there is none, which then fails the
 * comparison with the palette.
 */
function colour(values: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(values)?.[1];
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function checkAndroid(dir: string): void {
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const granted = grantedPermissions(manifest);
  // The list is compared both ways: a permission brought in by a new library fails as extra, and
  // one that the app needs but lost fails as missing.
  const extra = [...granted].filter(([name]) => !PERMISSIONS.includes(name));
  const missing = PERMISSIONS.filter((name) => !granted.has(name));
  for (const [name, from] of extra)
    expect(false, `Android asks for ${name} (from ${from}), which the app does not use`);
  for (const name of missing) expect(false, `Android does not ask for ${name}`);

  // Cleartext can be allowed by the manifest's attribute or by a network security config under
  // res/xml. That folder may not exist, so res is listed before it is read.
  expect(
    !/usesCleartextTraffic="true"/.test(manifest) &&
      !/cleartextTrafficPermitted="true"/.test(
        readdirSync(join(main, 'res')).includes('xml')
          ? readdirSync(join(main, 'res', 'xml'))
              .map((file) => read(join(main, 'res', 'xml', file)))
              .join('')
          : '',
      ),
    'Android allows cleartext HTTP outside the development profile',
  );
  expect(
    /android:allowBackup="false"/.test(manifest),
    'Android backs the app up (allowBackup is not false)',
  );

  // Filters are cut out one by one because the action, category and scheme must stand in the same
  // one; spread over two filters they would not open a link.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1],
  );
  expect(
    filters.some(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.BROWSABLE') &&
        filter.includes('android:scheme="monero"'),
    ),
    'Android has no VIEW + BROWSABLE intent filter for monero: links',
  );

  const styles = read(join(main, 'res', 'values', 'styles.xml'));
  const colours = read(join(main, 'res', 'values', 'colors.xml'));
  // The pattern stays within one activity tag and needs the name before the theme. The style must
  // also exist and the background colour be referred to, as a theme name alone would prove
  // nothing.
  expect(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
      manifest,
    ) &&
      /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/.test(styles) &&
      styles.includes('@color/splashscreen_background'),
    'Android has no native splash theme from expo-splash-screen on its activity',
  );
  // Only the generated value is put in capitals, so the palette's hex colour has to be written in
  // capitals to match.
  expect(
    colour(colours, 'splashscreen_background')?.toUpperCase() === palette.splashBackground,
    `Android's native splash is not the splash page's colour ${palette.splashBackground}`,
  );

  const adaptive = read(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  // Counts the mipmap folders that hold a foreground image, whatever its extension. Five are
  // wanted, one for each density from mdpi to xxxhdpi.
  const foregrounds = readdirSync(join(main, 'res')).filter(
    (folder) =>
      folder.startsWith('mipmap-') &&
      readdirSync(join(main, 'res', folder)).some((file) =>
        file.startsWith('ic_launcher_foreground.'),
      ),
  );
  expect(
    /<adaptive-icon\b/.test(adaptive) &&
      adaptive.includes('@color/iconBackground') &&
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      foregrounds.length >= 5,
    'Android has no adaptive launcher icon (foreground in every density, background colour)',
  );
  expect(
    colour(colours, 'iconBackground')?.toUpperCase() === palette.accent,
    `Android's adaptive icon background is not the accent ${palette.accent}`,
  );
  expect(
    read(join(main, 'res', 'values', 'strings.xml')).includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    ),
    // Otherwise the system's scheme reads "light" always, and "跟随系统" could not follow it.
    'Android does not follow the system interface style through expo-system-ui',
  );
}

/**
 * The counterpart of the cleartext check in checkAndroid: this profile must allow what the default
 * one must not.
 */
function checkDevelopment(dir: string): void {
  const manifest = read(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  expect(
    /<application\b[^>]*android:usesCleartextTraffic="true"/.test(manifest),
    'the development profile does not allow cleartext HTTP to a local wallet service',
  );
}

function checkIos(dir: string): void {
  const plist = read(join(dir, 'ios', 'Brisklet', 'Info.plist'));
  for (const key of [
    'NSCameraUsageDescription',
    'NSFaceIDUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    const text = plistString(plist, key);
    // One Han character is enough to pass; a missing key and an empty text both fail.
    expect(text !== undefined && HAN.test(text), `iOS has no Chinese ${key} (${text ?? 'none'})`);
  }
  // The key must be present and false: leaving it out fails too.
  expect(
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist),
    'iOS allows arbitrary cleartext loads',
  );
  expect(
    /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>monero<\/string>[\s\S]*?<\/array>/.test(
      plist,
    ),
    'iOS does not open monero: links',
  );
  expect(
    plistString(plist, 'UIUserInterfaceStyle') === 'Automatic',
    'iOS does not follow the system interface style',
  );
}

interface EasProfile {
  developmentClient?: boolean;
  env?: Record<string, string>;
}

/**
 * A missing eas.json is read as an empty object, so each profile is reported as lacking its URL.
 */
function checkEas(): void {
  const eas = JSON.parse(read(join(root, 'eas.json')) || '{}') as {
    build?: Record<string, EasProfile>;
  };
  for (const name of ['development', 'preview', 'production']) {
    const url = eas.build?.[name]?.env?.EXPO_PUBLIC_WALLET_BASE_URL;
    expect(url !== undefined, `eas.json's ${name} profile sets no EXPO_PUBLIC_WALLET_BASE_URL`);
    // Only development may use plain HTTP, matching the cleartext that checkDevelopment asks for.
    if (name !== 'development' && url !== undefined) {
      expect(url.startsWith('https://'), `eas.json's ${name} profile calls ${url} without TLS`);
    }
  }
  expect(
    eas.build?.development?.developmentClient === true,
    "eas.json's development profile is not a development client",
  );
}

const started = Date.now();
checkEas();
const dirs: string[] = [];
try {
  const android = prebuild('android');
  // Noted before the check runs, so that a check that throws still has its folder removed.
  dirs.push(android);
  checkAndroid(android);
  const development = prebuild('android', 'development');
  dirs.push(development);
  checkDevelopment(development);
  const ios = prebuild('ios');
  dirs.push(ios);
  checkIos(ios);
} finally {
  // The node_modules link inside is removed as a link; the packages it points to stay.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
// Exiting waits until the folders are gone, since process.exit inside the try would skip the
// finally block.
if (failures.length > 0) {
  console.error(
    `The native projects generated from app.json / app.config.ts are not what the app needs:`,
  );
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exit(1);
}
console.log(
  `Native projects as the app needs them (${((Date.now() - started) / 1000).toFixed(1)} s).`,
);
