import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';

import { appState } from '../appState';
import type { Downloader, DownloadRequest, LibraryKind, StorageRationale } from './types';

// The web typing of expo-file-system declares File and Directory without members; this file runs on phones only.
interface Entry {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}
const entry = (value: Directory | File) => value as unknown as Entry;

// Android 10 (API 29) and later never grant WRITE_EXTERNAL_STORAGE and need it for none of this.
const needsStoragePermission = () => Platform.OS === 'android' && Number(Platform.Version) < 29;

const folder = () => new Directory(Paths.document, 'Download');

// Android picks the apps that a share sheet lists by the type; iOS reads it from the name.
const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};
const typeOf = (fileName: string) => TYPES[/\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? ''] ?? '*/*';

// Without the system download manager, downloads stay in the app's documents: pictures and videos are copied
// into the photo library from there, other files are offered to the system by the share sheet.
export const downloader = {
  downloadFolder: () => entry(folder()).uri.replace(/\/+$/, ''),
  requestStoragePermission: async (rationale: StorageRationale) => {
    if (!needsStoragePermission()) return true;
    const answer = await appState.whileAway(() =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale),
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  download: async ({ url, fileName, extension }: DownloadRequest) => {
    const target = folder();
    if (!entry(target).exists) entry(target).create({ intermediates: true, idempotent: true });
    // The name goes in as a segment of its own, which File encodes; within one address "#", "?" and "%" would
    // be read as URL syntax and cut or change the name.
    const file = new File(target, fileName.endsWith(extension) ? fileName : `${fileName}${extension}`);
    const stored = await File.downloadFileAsync(url, file, { idempotent: true });
    return entry(stored).uri;
  },
  offersFiles: true,
  offer: async (localUri: string, fileName: string) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
    await appState.whileAway(() => Sharing.shareAsync(localUri, { mimeType: typeOf(fileName), dialogTitle: fileName }));
  },
  hasPhotoLibrary: true,
  saveToPhotoLibrary: async (localUri: string, _kind: LibraryKind) => {
    // Loaded on first use: its module crashes at load on the web and without its native part (tests).
    const { Asset, requestPermissionsAsync } = await import('expo-media-library');
    const permission = await appState.whileAway(() => requestPermissionsAsync(true));
    if (!permission.granted) throw new Error('photo library access refused');
    await Asset.create(localUri);
  },
} satisfies Downloader;
