import { URL as PhoneURL } from 'expo/src/winter/url';

import { alerts } from '../../platform/alert';
import { handleDownload } from '../download';

jest.mock('../../platform/alert', () => ({ alerts: { show: jest.fn() } }));

// expo-file-system's own File, Directory and path joining run; only its native end is stubbed. Like the phone's,
// it reads the file address as a URL and stores the file under the decoded path.
const DOCUMENTS = 'file:///data/user/0/com.vantora.app/files/';
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const created = new Set<string>();
  class NativeEntry {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return created.has(this.uri);
    }
    create() {
      created.add(this.uri);
    }
  }
  return {
    __esModule: true,
    default: {
      FileSystemFile: class extends NativeEntry {},
      FileSystemDirectory: class extends NativeEntry {},
      documentDirectory: 'file:///data/user/0/com.vantora.app/files/',
      cacheDirectory: 'file:///data/user/0/com.vantora.app/cache/',
      downloadFileAsync: jest.fn(async (_url: string, to: { uri: string }) => to.uri),
    },
  };
});

// expo-sharing's JavaScript runs; its native end is the share sheet, which Android gives the file by its path.
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) },
}));
const sheet = jest.requireMock<{ default: { shareAsync: jest.Mock } }>(
  'expo-sharing/build/SharingNativeModule',
).default;

const native = jest.requireMock<{ default: { downloadFileAsync: jest.Mock } }>(
  '../../../node_modules/expo-file-system/src/ExpoFileSystem',
);
const originalURL = global.URL;

/** Where the phone stores a file address: its path, decoded; a query or fragment would be cut off. */
function storedPath(uri: string): string {
  const url = new URL(uri);
  expect(url.search + url.hash).toBe('');
  return decodeURIComponent(url.pathname);
}

describe('a download keeps the name of its title', () => {
  // The URL class Expo installs on phones, which expo-file-system parses file addresses with.
  beforeAll(() => {
    global.URL = PhoneURL as unknown as typeof URL;
  });
  afterAll(() => {
    global.URL = originalURL;
  });

  it.each([
    ['Bild #1.png', 'Bild #1.png', 'image/png'],
    ['Was?.pdf', 'Was?.pdf', 'application/pdf'],
    ['100% sicher.pdf', '100% sicher.pdf', 'application/pdf'],
    ['a%20b.txt', 'a%20b.txt', 'text/plain'],
    ['Müller Übersicht März.jpg', 'Müller Übersicht März.jpg', 'image/jpeg'],
    ['Plan  Q1 2026 .pdf', 'Plan  Q1 2026 .pdf', 'application/pdf'],
    ['.profil.jpg', 'profil.jpg', 'image/jpeg'],
    ['#?%.png', '#?%.png', 'image/png'],
    [
      'Bericht #3 100% Ä.DOCX',
      'Bericht #3 100% Ä.DOCX',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['Notizen', 'Notizen', '*/*'],
  ])('%j is stored as %j and offered as %s', async (title, name, type) => {
    await handleDownload('file', title, 'https://server.test/uploads/f.bin', false);
    const [url, destination] = native.default.downloadFileAsync.mock.calls.at(-1) as [string, { uri: string }];
    expect(url).toBe('https://server.test/uploads/f.bin');
    expect(storedPath(destination.uri)).toBe(`${storedPath(DOCUMENTS)}Download/${name}`);
    // The share sheet gets the stored file's own address, so that it opens the file under its name.
    const [shared, options] = sheet.shareAsync.mock.calls.at(-1) as [string, { mimeType: string }];
    expect(shared).toBe(destination.uri);
    expect(options.mimeType).toBe(type);
    expect(alerts.show).not.toHaveBeenCalled();
  });
});
