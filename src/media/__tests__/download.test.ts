/*
 * Runs the real naming and download logic against a mocked downloader and mocked alerts. A
 * download passes through the permission, the name, the transfer into the folder and then one
 * destination: the photo library, the share sheet or the browser's downloads. The tests make
 * single stages fail or switch a destination off, then check which later stages ran and which
 * alert was shown. Alerts are mostly compared as the whole call list, so an extra one fails the
 * test; this needs the calls cleared between tests, which the hook below does not do.
 */
import { alerts } from '../../platform/alert';
import { downloader } from '../../platform/downloader';
import { downloadName, getPermissionAndroid, handleDownload } from '../download';

jest.mock('../../platform/alert', () => ({ alerts: { show: jest.fn() } }));
jest.mock('../../platform/downloader', () => ({
  downloader: {
    downloadFolder: () => 'file:///docs/Download',
    requestStoragePermission: jest.fn(),
    download: jest.fn(),
    offersFiles: true,
    offer: jest.fn(),
    hasPhotoLibrary: true,
    saveToPhotoLibrary: jest.fn(),
  },
}));

/**
 * The same object as downloader under a looser type, so that tests can program its answers and
 * switch the two flags, which are plain fields and not mocks.
 */
const fake = downloader as unknown as {
  requestStoragePermission: jest.Mock;
  download: jest.Mock;
  saveToPhotoLibrary: jest.Mock;
  offer: jest.Mock;
  offersFiles: boolean;
  hasPhotoLibrary: boolean;
};
const show = alerts.show as jest.Mock;
const OK = [{ text: 'OK' }];

// Tests change the answers and flags on one shared object, and clearing recorded calls would not
// undo that. Setting everything here gives each test a granted permission, a working phone and a
// photo library.
beforeEach(() => {
  fake.requestStoragePermission.mockResolvedValue(true);
  // Answers with the path it was asked for, so the later stages receive an address that the tests
  // can predict.
  fake.download.mockImplementation(async ({ path }: { path: string }) => path);
  fake.saveToPhotoLibrary.mockResolvedValue(undefined);
  fake.offer.mockResolvedValue(undefined);
  fake.offersFiles = true;
  fake.hasPhotoLibrary = true;
});

describe('download names', () => {
  // 304 characters are cut to 120 with the extension kept: 116 letters and the 4 of ".pdf".
  const long = `${'a'.repeat(300)}.pdf`;
  it.each([
    ['plan.jpg', 'plan.jpg', '.jpg'],
    [undefined, 'download.png', '.png'],
    [null, 'download.png', '.png'],
    ['', 'download.png', '.png'],
    ['plan', 'plan', 'plan'],
    ['archiv.tar.gz', 'archiv.tar.gz', '.gz'],
    ['../../x', 'x', 'x'],
    ['a/b', 'a_b', 'a_b'],
    ['..\\x', 'x', 'x'],
    ['../../etc/passwd.txt', 'etc_passwd.txt', '.txt'],
    ['..', 'download.png', '.png'],
    ['/', 'download.png', '.png'],
    ['a..b.pdf', 'a.b.pdf', '.pdf'],
    ['.profile', 'profile', 'profile'],
    ['bad\u0000na\nme.txt', 'badname.txt', '.txt'],
    [long, `${'a'.repeat(116)}.pdf`, '.pdf'],
  ])('%j is stored as %j with the extension %j', (title, fileName, extension) => {
    // The extension runs from the last dot, and a name without a dot counts as its own extension.
    // Leading dots and separators are dropped and an inner separator becomes "_", so
    // "../../etc/passwd.txt" gives "etc_passwd.txt". Repeated dots shrink to one and control
    // characters disappear. A title with nothing left, such as "..", falls back to "download.png".
    expect(downloadName(title)).toEqual({ fileName, extension });
  });

  it('never lets a name leave the download folder', async () => {
    for (const title of ['../../x', 'a/b', '..\\x', '/abs/olute', 'C:\\x\\..\\y']) {
      await handleDownload('file', title, 'http://server/f', false);
      const { path } = fake.download.mock.calls.at(-1)[0] as { path: string };
      expect(path.startsWith('file:///docs/Download/')).toBe(true);
      // The prefix alone is not enough, since a path could begin with the folder and still climb
      // out through "..". The rest must therefore be a single name without separators.
      expect(path.slice('file:///docs/Download/'.length)).not.toMatch(/[/\\]|\.\./);
    }
  });
});

describe('handleDownload', () => {
  it('saves a picture into the download folder, then into the photo library', async () => {
    // The fourth argument is left out here, and the picture still reaches the library: that is the
    // default, on which the failure tests below also rely.
    await handleDownload('photo', 'plan.jpg', 'http://server/api/files/3/file');
    expect(fake.download).toHaveBeenCalledWith({
      url: 'http://server/api/files/3/file',
      path: 'file:///docs/Download/plan.jpg',
      fileName: 'plan.jpg',
      extension: '.jpg',
      description: 'VANTORA Download',
    });
    expect(fake.saveToPhotoLibrary).toHaveBeenCalledWith('file:///docs/Download/plan.jpg', 'photo');
    expect(show.mock.calls).toEqual([['Bild speichern', 'Datei wurde unter Fotos gespeichert.', OK]]);
  });

  it.each([
    ['video', 'Datei speichern', 'video'],
    ['photo', 'Bild speichern', 'photo'],
  ] as const)('saves a %s to the library as its kind', async (kind, title, libraryKind) => {
    await handleDownload(kind, 'x.mp4', 'http://server/x.mp4', true);
    expect(fake.saveToPhotoLibrary).toHaveBeenCalledWith(expect.any(String), libraryKind);
    expect(show).toHaveBeenCalledWith(title, 'Datei wurde unter Fotos gespeichert.', OK);
  });

  it.each([
    ['a video without "." gets its type’s extension', 'video', 'Mein Video', 'video/mp4', 'Mein Video.mp4'],
    ['a QuickTime video', 'video', 'Aufnahme', 'video/quicktime', 'Aufnahme.mov'],
    ['a picture without "."', 'photo', 'Plan', 'image/jpeg', 'Plan.jpg'],
    ['a name with its own extension keeps it', 'video', 'clip.mov', 'video/mp4', 'clip.mov'],
    ['an unknown type leaves the name', 'video', 'Mein Video', 'video/x-unknown', 'Mein Video'],
    ['no type leaves the name', 'video', 'Mein Video', undefined, 'Mein Video'],
  ] as const)('into the photo library: %s', async (_case, kind, title, type, stored) => {
    // The type adds an ending only where the title has no dot: "Mein Video" with video/mp4 is
    // stored as "Mein Video.mp4", while "clip.mov" keeps its own ending although the type says
    // mp4.
    await handleDownload(kind, title, 'http://server/v', true, type);
    expect(fake.saveToPhotoLibrary).toHaveBeenCalledWith(`file:///docs/Download/${stored}`, kind);
  });

  it('offers a file on a phone to the system by the share sheet, which is itself the report', async () => {
    await handleDownload('file', 'agb.pdf', 'http://server/agb.pdf', false);
    expect(fake.saveToPhotoLibrary).not.toHaveBeenCalled();
    expect(fake.offer).toHaveBeenCalledWith('file:///docs/Download/agb.pdf', 'agb.pdf');
    expect(show).not.toHaveBeenCalled();
  });

  it('says so when a phone cannot offer the stored file', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The download itself has succeeded by then, so the expected text says that the file was
    // loaded and only cannot be opened.
    fake.offer.mockRejectedValue(new Error('no share sheet on this device'));
    await handleDownload('file', 'agb.pdf', 'http://server/agb.pdf', false);
    expect(show.mock.calls).toEqual([
      ['Datei speichern', 'Die Datei wurde geladen, kann auf diesem Gerät aber nicht geöffnet werden.', OK],
    ]);
    warn.mockRestore();
  });

  it.each([
    ['a file', 'file', 'agb.pdf', false],
    ['a picture', 'photo', 'plan.jpg', true],
  ] as const)('reports %s in the browser’s downloads', async (_case, kind, title, library) => {
    // With both flags off the code takes the browser's way. The picture row asks for the library
    // and still ends in the downloads, so the missing library outweighs the argument.
    fake.offersFiles = false;
    fake.hasPhotoLibrary = false;
    await handleDownload(kind, title, 'http://server/p', library);
    expect(fake.saveToPhotoLibrary).not.toHaveBeenCalled();
    expect(fake.offer).not.toHaveBeenCalled();
    expect(show.mock.calls).toEqual([
      [kind === 'photo' ? 'Bild speichern' : 'Datei speichern', 'Datei wurde unter Downloads gespeichert.', OK],
    ]);
  });

  it.each([
    ['Disk full', 'Fehler beim Speichern der Datei.'],
    ['The operation failed (Cocoa error -1.)', 'Fehler beim Speichern der Datei. Zu wenig Speicherplatz vorhanden.'],
  ])('reports a failed copy into the library (%s)', async (failure, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The message of the error selects the text: "Disk full" gets the general sentence, the Cocoa
    // message also the one about too little storage.
    fake.saveToPhotoLibrary.mockRejectedValue(new Error(failure));
    await handleDownload('photo', 'plan.jpg', 'http://server/p');
    expect(show.mock.calls).toEqual([['Bild speichern', text, OK]]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('reports a failed download without a full stop and copies nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.download.mockRejectedValue(new Error('status 404'));
    await handleDownload('video', 'clip.mp4', 'http://server/clip.mp4');
    expect(fake.saveToPhotoLibrary).not.toHaveBeenCalled();
    // The missing full stop tells this text from that of a failed copy into the library, so the
    // two must not be made alike.
    expect(show.mock.calls).toEqual([['Datei speichern', 'Fehler beim Speichern der Datei', OK]]);
    warn.mockRestore();
  });

  it('with the permission refused shows only the permission alert and downloads nothing', async () => {
    // A refusal is an answer of false, not an error, and it has to stop the work before the
    // transfer starts.
    fake.requestStoragePermission.mockResolvedValue(false);
    await handleDownload('photo', 'plan.jpg', 'http://server/p');
    expect(fake.download).not.toHaveBeenCalled();
    expect(show.mock.calls).toEqual([['Save remote Image', 'Grant Me Permission to save Image', OK]]);
  });
});

describe('getPermissionAndroid', () => {
  it('asks with the rationale and answers true when granted', async () => {
    await expect(getPermissionAndroid()).resolves.toBe(true);
    expect(fake.requestStoragePermission).toHaveBeenCalledWith({
      title: 'Image Download Permission',
      message: 'Your permission is required to save images to your device',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(show).not.toHaveBeenCalled();
  });

  it('answers nothing after an alert when the request fails', async () => {
    fake.requestStoragePermission.mockRejectedValue(new Error('no activity'));
    // The failure is caught and turned into an alert, so the caller gets undefined and no
    // rejection. Like a refusal, undefined counts as false in a condition.
    await expect(getPermissionAndroid()).resolves.toBeUndefined();
    expect(show.mock.calls).toEqual([['Save remote Image', 'Failed to save Image: no activity', OK]]);
  });
});
