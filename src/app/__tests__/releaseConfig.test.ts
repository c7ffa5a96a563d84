/*
 * Runs the Expo CLI in a child process under a chosen environment and reads the native settings it
 * derives. `introspect` resolves to either the parsed configuration or the error text, so a
 * refused build is an ordinary value to assert on. Production cases must fail with a stated reason
 * or yield settings that rule out cleartext; the development case must still be accepted with a
 * cleartext address.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

// A store build's configuration as `expo config --type introspect` derives it from app.config.ts with every plugin
// applied, the step that prebuild and an EAS build run first.

const projectRoot = path.resolve(__dirname, '../../..');
/**
 * Resolved from the project root and started with the current Node binary, so the project's own
 * installed CLI runs, without a shell.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });

/**
 * Only the fields read below are typed, and the parsed JSON is cast to this shape without a check.
 * Attributes of a manifest element sit under `$`.
 */
interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

function introspect(variables: Record<string, string>): Promise<{ config?: Introspected; error?: string }> {
  return new Promise((resolve) => {
    // The environment replaces the parent's instead of extending it, so an APP_ENV or server
    // address exported in the shell cannot change a case. `variables` is spread last and wins.
    // Output beyond `maxBuffer` would end the child with an error, hence the 16 MiB.
    execFile(
      process.execPath,
      [expoCli, 'config', '--type', 'introspect', '--json'],
      {
        cwd: projectRoot,
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          TMPDIR: process.env.TMPDIR,
          NODE_ENV: 'production',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          ...variables,
        },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) =>
        resolve(error ? { error: `${error.message}\n${stderr}` } : { config: JSON.parse(stdout) as Introspected }),
    );
  });
}

const HTTPS = 'https://api.vantora.test';

/**
 * Title, environment and expected message. A production build can be named by APP_ENV or by the
 * EAS profile, a loopback address gets no exception, and a blank address must be reported like a
 * missing one.
 */
const refused: [string, Record<string, string>, RegExp][] = [
  ['APP_ENV=production without a server address', { APP_ENV: 'production' }, /needs EXPO_PUBLIC_SERVER_URL/],
  [
    'APP_ENV=production with a cleartext address',
    { APP_ENV: 'production', EXPO_PUBLIC_SERVER_URL: 'http://api.vantora.test' },
    /over https:\/\/ only/,
  ],
  [
    'the production profile of eas build with a cleartext address',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8080' },
    /over https:\/\/ only/,
  ],
  [
    'the production profile of eas build with a blank address',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_URL: '  ' },
    /needs EXPO_PUBLIC_SERVER_URL/,
  ],
];

describe('a production build', () => {
  it.each(refused)(
    'refuses %s',
    async (_name, variables, reason) => {
      const { config, error } = await introspect(variables);
      expect(config).toBeUndefined();
      expect(error).toMatch(reason);
    },
    60_000,
  );

  describe.each([
    ['APP_ENV=production', { APP_ENV: 'production', EXPO_PUBLIC_SERVER_URL: HTTPS }],
    ['the production profile of eas build', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_URL: HTTPS }],
  ])('with an https:// server, by %s', (_name, variables) => {
    let config: Introspected;
    beforeAll(async () => {
      const result = await introspect(variables);
      // Throwing here shows the CLI's own message instead of a later failure on an undefined
      // `config`.
      if (!result.config) throw new Error(result.error);
      config = result.config;
    }, 60_000);

    it('lets iOS load nothing over plain HTTP', () => {
      const transport = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity as
        Record<string, unknown> | undefined;
      // A missing key passes as well as false, because iOS blocks plain HTTP by default. Exception
      // domains could reopen it per host, so the next check wants none.
      expect(transport?.NSAllowsArbitraryLoads).not.toBe(true);
      expect(transport?.NSExceptionDomains).toBeUndefined();
    });

    it('turns cleartext traffic off on Android', () => {
      const [application] = config._internal.modResults.android.manifest.manifest.application;
      // Manifest attributes are strings, so this is 'false' and not the boolean. It must be
      // written out, since Android's default depends on the target SDK.
      expect(application?.$['android:usesCleartextTraffic']).toBe('false');
    });
  });
});

describe('a development build', () => {
  it('keeps its cleartext address to the local backend', async () => {
    // Neither APP_ENV nor EAS_BUILD_PROFILE is set, while `introspect` still passes NODE_ENV as
    // production: that variable alone must not make the build count as a production one.
    const { config, error } = await introspect({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8080' });
    expect(error).toBeUndefined();
    const [application] = config!._internal.modResults.android.manifest.manifest.application;
    expect(application?.$['android:usesCleartextTraffic']).toBeUndefined();
  }, 60_000);
});
