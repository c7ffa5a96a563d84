/*
 * Runs the Expo CLI against the project with different environment variables and checks either the
 * message it refuses with or the settings it derives for iOS and Android. `introspect` starts one
 * process per call and hands back the configuration or the error as a value, so both outcomes are
 * tested in the same way. The last group reads the build profiles in `eas.json` directly, without
 * running the CLI.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// A store build's configuration as `expo config --type introspect` derives it from app.config.ts with every plugin
// applied, the step that prebuild and an EAS build run first.

const projectRoot = path.resolve(__dirname, '../../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });

/**
 * Only the part of the output that the tests read. The manifest is XML turned into objects:
 * elements of one name form an array and attributes sit under `$`, always as strings.
 */
interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/**
 * A failed command resolves with `error` instead of rejecting, because a refusal is the expected
 * result in many cases. Callers have to look at `error` or `config` themselves.
 */
function introspect(variables: Record<string, string>): Promise<{ config?: Introspected; error?: string }> {
  return new Promise((resolve) => {
    // The environment is listed in full and not inherited, so an `APP_ENV` or server address from
    // the caller's shell cannot decide a case. `NODE_ENV` is `production` for the development
    // builds too; they differ only in `variables`.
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

/**
 * Has to be an address that the configuration does not take for a placeholder: a host such as
 * `api.vantora.test` is refused even over https.
 */
const HTTPS = 'https://api.vantora.de';

/**
 * Name, variables and the message expected. The message matters, since a run that failed for
 * another reason would otherwise pass as a refusal. An address of two spaces must give the same
 * message as a missing one. The development cases accept two messages, because an empty address
 * and a loopback address are turned down for different reasons.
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
  ...['https://api.vantora.test', 'https://example.com', 'https://server.example', 'https://localhost:8443'].map(
    (url): [string, Record<string, string>, RegExp] => [
      `the production profile of eas build with the placeholder ${url}`,
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_URL: url },
      /is a placeholder/,
    ],
  ),
  // On a phone these name the phone itself.
  ...['', 'http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'].map(
    (url): [string, Record<string, string>, RegExp] => [
      `the development profile of eas build with the address "${url}"`,
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_SERVER_URL: url },
      /development build needs EXPO_PUBLIC_SERVER_URL|is the phone itself/,
    ],
  ),
];

describe('a production build', () => {
  it.each(refused)(
    'refuses %s',
    async (_name, variables, reason) => {
      const { config, error } = await introspect(variables);
      // Checked first so that a configuration that was accepted by mistake fails here, and not as
      // a missing error text.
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
      // Passes on the CLI's own output. Without this the tests below would fail on an undefined
      // `config` and hide the cause.
      if (!result.config) throw new Error(result.error);
      config = result.config;
    }, 60_000);

    it('lets iOS load nothing over plain HTTP', () => {
      const transport = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity as
        Record<string, unknown> | undefined;
      // A missing key passes as well as `false`, since iOS blocks plain HTTP by default. The next
      // line rules out exceptions for single domains, which would open it again for those.
      expect(transport?.NSAllowsArbitraryLoads).not.toBe(true);
      expect(transport?.NSExceptionDomains).toBeUndefined();
    });

    it('turns cleartext traffic off on Android', () => {
      const [application] = config._internal.modResults.android.manifest.manifest.application;
      // The attribute has to be there with the text `false`; leaving it out would hand the
      // decision to the platform's default.
      expect(application?.$['android:usesCleartextTraffic']).toBe('false');
    });
  });
});

describe('a development build', () => {
  // The last column is the attribute expected in the manifest. The plain HTTP address on the local
  // network needs it set to `true`, while for the https server it stays out.
  it.each([
    ['a backend on the local network over plain HTTP', 'http://192.168.1.20:8080', 'true'],
    ['a test server over https', 'https://staging.vantora.de', undefined],
  ])(
    'of eas build for %s reaches it',
    async (_name, url, cleartext) => {
      const { config, error } = await introspect({ EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_SERVER_URL: url });
      expect(error).toBeUndefined();
      const [application] = config!._internal.modResults.android.manifest.manifest.application;
      expect(application?.$['android:usesCleartextTraffic']).toBe(cleartext);
    },
    60_000,
  );

  it('made on this machine keeps its cleartext address to the local backend', async () => {
    // Neither `APP_ENV` nor `EAS_BUILD_PROFILE` is given, which stands for a build on the
    // developer's machine. The same address is refused above for the development profile of eas
    // build.
    const { config, error } = await introspect({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8080' });
    expect(error).toBeUndefined();
    const [application] = config!._internal.modResults.android.manifest.manifest.application;
    expect(application?.$['android:usesCleartextTraffic']).toBeUndefined();
  }, 60_000);
});

describe('the EAS build profiles', () => {
  // Read while the tests are being collected, because `it.each` below takes its cases from the
  // profile names.
  const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, { autoIncrement?: boolean; developmentClient?: boolean; env?: Record<string, string> }>;
  };
  const installed = (name: string) => {
    try {
      // Resolving throws when the package cannot be found from the project root, so the exception
      // is the answer "not installed".
      require.resolve(`${name}/package.json`, { paths: [projectRoot] });
      return true;
    } catch {
      return false;
    }
  };

  it('give every store build a build number of its own, which the stores require', () => {
    // The two settings work together: with `remote`, EAS keeps the build number on its side, and
    // `autoIncrement` raises it for each production build.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production?.autoIncrement).toBe(true);
  });

  it.each(Object.keys(eas.build))('%s takes its server address from the team’s EAS environment', (profile) => {
    expect(eas.build[profile]?.env?.EXPO_PUBLIC_SERVER_URL).toBeUndefined();
  });

  it.each(Object.keys(eas.build))('%s asks for a development client only where one is installed', (profile) => {
    // A profile that does not ask for the development client passes without a check.
    if (eas.build[profile]?.developmentClient) expect(installed('expo-dev-client')).toBe(true);
  });
});
