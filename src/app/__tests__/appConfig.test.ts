import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// What a native build is made of: the manifest and Info.plist that `expo config --type introspect` derives from
// app.config.ts with every plugin applied, the same step that prebuild runs before a phone build.

type Manifest = { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } };
interface Introspected {
  android: { permissions?: string[] };
  ios: { entitlements?: Record<string, unknown> };
  _internal: {
    modResults: {
      android: { manifest: Manifest };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
}

const projectRoot = path.resolve(__dirname, '../../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });

/** The build variables an introspection runs with; nothing else of the calling shell leaks in. */
function buildEnv(variables: Record<string, string>): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: process.env.TMPDIR,
    NODE_ENV: 'development',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...variables,
  };
}

function introspect(variables: Record<string, string> = {}): Promise<Introspected> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [expoCli, 'config', '--type', 'introspect', '--json'],
      { cwd: projectRoot, env: buildEnv(variables), maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
  });
}

/** Permissions the app's manifest asks for, "NAME" or "NAME<=maxSdkVersion"; those it removes are left out. */
function declared(config: Introspected): string[] {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  return entries
    .filter(({ $ }) => $['tools:node'] !== 'remove')
    .map(({ $ }) => {
      const name = $['android:name']!.replace('android.permission.', '');
      const max = $['android:maxSdkVersion'];
      return max === undefined ? name : `${name}<=${max}`;
    })
    .sort();
}

const usageTexts = (config: Introspected) =>
  Object.fromEntries(
    Object.entries(config._internal.modResults.ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
  );

// A build with Firebase's files, as a team's store build has them.
const firebaseFiles = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'firebase-'));
  writeFileSync(path.join(dir, 'google-services.json'), '{}');
  writeFileSync(
    path.join(dir, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict></dict></plist>',
  );
  return {
    GOOGLE_SERVICES_FILE: path.join(dir, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
    IOS_APS_ENVIRONMENT: 'production',
  };
};

const builds: [string, () => Record<string, string>, string | undefined][] = [
  ['without push configuration', () => ({}), undefined],
  ['with Firebase files', firebaseFiles, 'production'],
];

describe.each(builds)('the native build %s', (_name, variables, apsEnvironment) => {
  let config: Introspected;
  beforeAll(async () => {
    config = await introspect(variables());
  }, 60_000);

  it('asks Android for exactly the permissions the app uses', () => {
    // Storage writes only up to Android 12: saving into the photo library and the camera need it on old phones.
    expect(declared(config)).toEqual([
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE<=32',
      'WRITE_EXTERNAL_STORAGE<=32',
    ]);
  });

  it('blocks the microphone, which a library would otherwise add, and reads no audio', () => {
    const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const removed = entries.filter(({ $ }) => $['tools:node'] === 'remove').map(({ $ }) => $['android:name']);
    expect(removed).toContain('android.permission.RECORD_AUDIO');
    expect(declared(config)).not.toContain('READ_MEDIA_AUDIO');
  });

  it('explains each iOS permission in German, and only those the app uses', () => {
    const texts = usageTexts(config);
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const text of Object.values(texts)) {
      expect(text).toMatch(/^VANTORA (braucht|speichert) /);
      expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|\bAllow\b/);
    }
  });

  it('sets the notification entitlement only with the iOS push configuration', () => {
    expect(config._internal.modResults.ios.entitlements['aps-environment']).toBe(apsEnvironment);
  });
});
