/*
 * Generates three sets of native projects, one for each combination of push files, and checks the
 * files that come out. `prebuild` makes one scratch project and gathers what the tests look at;
 * the outer `beforeAll` makes all three and keeps them in `made` under the build's name. Each
 * `describe.each` block then takes its own from there. The tests only read the projects, so they
 * can share them, and the scratch folders are removed at the end.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

// The native projects as `expo prebuild` writes them for a phone build, made offline in a scratch copy of the
// project, and the native modules that `pod install` would link there (the Podfile asks the same autolinking
// command for them).

const projectRoot = path.resolve(__dirname, '../../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
/**
 * All that the scratch copy receives besides `node_modules`. A further file that the configuration
 * reads from the project has to be added here, or prebuild will not find it.
 */
const SOURCES = ['app.config.ts', 'pushBuild.js', 'react-native.config.js', 'package.json', 'eas.json', 'assets'];

function run(args: string[], cwd: string, variables: Record<string, string>): Promise<string> {
  // Built from nothing instead of extending `process.env`: a `GOOGLE_SERVICES_FILE` set on the
  // developer's machine would otherwise turn the build without push files into one with them.
  // `variables` comes last and so can override the defaults.
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: process.env.TMPDIR,
    NODE_ENV: 'development' as const,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...variables,
  };
  return new Promise((resolve, reject) => {
    // `execFile` ends the child with an error once its output exceeds `maxBuffer`, so the limit of
    // 32 MiB lies well above the small default. The error carries stderr, since the message alone
    // does not say why the command failed.
    execFile(process.execPath, args, { cwd, env, maxBuffer: 32 * 1024 * 1024 }, (error, stdout, stderr) =>
      error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
    );
  });
}

interface NativeProjects {
  dir: string;
  podfileProperties: Record<string, string>;
  /** The pods that `use_native_modules!` links on iOS. */
  iosNativeModules: string[];
  infoPlist: Record<string, unknown>;
  manifest: string;
  /**
   * Takes a path relative to `dir` and throws when the file was not generated, which fails the
   * test that asked for it.
   */
  read(file: string): string;
}

async function prebuild(variables: Record<string, string>): Promise<NativeProjects> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantora-prebuild-'));
  for (const source of SOURCES) cpSync(path.join(projectRoot, source), path.join(dir, source), { recursive: true });
  // A link instead of a copy, which would be large and slow. `--no-install` below keeps prebuild
  // from installing packages through it.
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await run([expoCli, 'prebuild', '--no-install'], dir, variables);
  // Runs after prebuild because its working directory `ios` does not exist before. With `--eval`
  // there is no script path, so `expo-modules-autolinking` fills that place in `process.argv` and
  // the command's own arguments start at `react-native-config`, where a command line tool looks
  // for them.
  const linked = await run(
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      'ios',
    ],
    path.join(dir, 'ios'),
    variables,
  );
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return {
    dir,
    podfileProperties: JSON.parse(read('ios/Podfile.properties.json')),
    iosNativeModules: Object.keys((JSON.parse(linked) as { dependencies: object }).dependencies),
    infoPlist: plist.parse(read('ios/VANTORA/Info.plist')),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    read,
  };
}

/**
 * Both files are written in either case; `ios` only decides whether the variables point to the
 * Apple one. `googleServices` is declared further down, which works because this is first called
 * from `beforeAll`, when the file has been evaluated.
 */
function firebaseFiles(ios: boolean) {
  const dir = mkdtempSync(path.join(tmpdir(), 'firebase-'));
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(googleServices));
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), plist.build({ BUNDLE_ID: 'com.vantora.app' }));
  return {
    GOOGLE_SERVICES_FILE: path.join(dir, 'google-services.json'),
    ...(ios
      ? { GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'), IOS_APS_ENVIRONMENT: 'production' }
      : {}),
  };
}

const googleServices = {
  project_info: { project_number: '1', project_id: 'vantora-test' },
  client: [
    { client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.vantora.app' } } },
  ],
};

const FIREBASE_PODS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/**
 * Name, variables, then whether Android and iOS are expected to have push. The variables are a
 * function so that the Firebase files are written only when the build is made, not while the tests
 * are being collected.
 */
const builds: [string, () => Record<string, string>, boolean, boolean][] = [
  ['without push files', () => ({}), false, false],
  ['with the Android push file only', () => firebaseFiles(false), true, false],
  ['with the push files of both platforms', () => firebaseFiles(true), true, true],
];

// The builds are made side by side: each prebuild takes a few seconds, mostly waiting on its own files.
const made = new Map<string, NativeProjects>();
beforeAll(async () => {
  // One failing prebuild rejects the whole `Promise.all`, so `made` then stays empty. The limit of
  // two minutes replaces Jest's default of a few seconds.
  const all = await Promise.all(builds.map(async ([name, variables]) => [name, await prebuild(variables())] as const));
  for (const [name, projects] of all) made.set(name, projects);
}, 120_000);
afterAll(() => {
  // Removing the folder takes away the `node_modules` link itself, not the project's packages
  // behind it.
  for (const { dir } of made.values()) rmSync(dir, { recursive: true, force: true });
});

describe.each(builds)('the native projects %s', (name, _variables, androidPush, iosPush) => {
  let projects: NativeProjects;
  // `describe` bodies run during collection, when `made` is still empty. The outer `beforeAll`
  // runs before this one, so the entry exists here.
  beforeAll(() => {
    projects = made.get(name)!;
  });

  // Firebase's pods switch Swift Package Manager on and stop `pod install` under static linkage.
  it('links the Firebase pods on iOS only as dynamic frameworks, and otherwise not at all', () => {
    // Filtering the expected list keeps its order, so the result can be compared directly,
    // whatever order autolinking reports.
    const linked = FIREBASE_PODS.filter((name) => projects.iosNativeModules.includes(name));
    expect(linked).toEqual(iosPush ? FIREBASE_PODS : []);
    if (iosPush) expect(projects.podfileProperties['ios.useFrameworks']).toBe('dynamic');
    // The property checked above has an effect only if the Podfile reads it, so that line is
    // checked too, in every build.
    expect(projects.read('ios/Podfile')).toMatch(
      /use_frameworks! :linkage => podfile_properties\['ios.useFrameworks'\]/,
    );
    // The other native modules are linked either way.
    expect(projects.iosNativeModules).toEqual(
      expect.arrayContaining(['react-native-screens', 'react-native-reanimated']),
    );
  });

  it('sets Firebase up only on the platforms that have its file', () => {
    // Comparing with the flag checks absence as well as presence. With the Android file only, the
    // Gradle plugin has to be there while the app delegate must not configure Firebase, which
    // would have no plist to read.
    expect(projects.read('android/app/build.gradle').includes('com.google.gms.google-services')).toBe(androidPush);
    expect(/FirebaseApp\.configure\(\)/.test(projects.read('ios/VANTORA/AppDelegate.swift'))).toBe(iosPush);
  });

  it('lets the Files app reach the downloads in the app’s documents', () => {
    expect(projects.infoPlist).toMatchObject({ UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true });
  });

  it('declares the mail and phone links that Android 11 and later must know to open', () => {
    for (const scheme of ['https', 'mailto', 'tel']) {
      // `[^]` matches line breaks too, unlike a dot, so the data element may stand on a later line
      // than the action.
      expect(projects.manifest).toMatch(
        new RegExp(
          `<intent>\\s*<action android:name="android.intent.action.VIEW"/>[^]*?<data android:scheme="${scheme}"/>`,
        ),
      );
    }
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_MEDIA_VISUAL_USER_SELECTED'])(
    'takes the unused Android permission %s out of the merged manifest',
    (permission) => {
      // `tools:node="remove"` makes Android's manifest merger drop the permission even when a
      // library's manifest declares it. Merely leaving it out of the app's manifest would not do
      // that.
      expect(projects.manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
      );
    },
  );

  it('gives Android notifications a white icon and the brand colour', () => {
    expect(projects.manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(projects.manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    // The manifest only refers to the icon and the colour by name. These two checks make sure that
    // the resources behind the names were generated as well.
    expect(existsSync(path.join(projects.dir, 'android/app/src/main/res/drawable/notification_icon.png'))).toBe(true);
    expect(projects.read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#e8b04a</color>',
    );
  });

  // The system then makes the window no smaller for the keyboard: the forms give up its height themselves
  // (ui/KeyboardRoom.tsx).
  it('draws Android under the keyboard, edge to edge', () => {
    // The `m` flag makes `^` and `$` match at line ends, so a commented-out line or a longer value
    // does not count.
    expect(projects.read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
  });

  it('keeps Android dark, as the app draws itself', () => {
    expect(projects.read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
  });
});
