import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { appState } from '../appState';
import type { TextFile, TextFileKind } from './types';

// The web typing of expo-file-system declares File without members; this file runs on phones only.
interface Writable {
  readonly uri: string;
  write(content: string): void;
}

// The share sheet saves the file to Files or Drive, or sends it on.
export const textFile = {
  hand: async (fileName: string, content: string, kind: TextFileKind) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
    const file = new File(Paths.cache, fileName) as unknown as Writable;
    file.write(content);
    // The share sheet is another app's screen: coming back from it is no return from the background.
    await appState.whileAway(() =>
      Sharing.shareAsync(file.uri, { mimeType: kind.mimeType, UTI: kind.UTI, dialogTitle: kind.dialogTitle }),
    );
  },
} satisfies TextFile;
