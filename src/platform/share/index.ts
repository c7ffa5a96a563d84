import { Share } from 'react-native';

import { appState } from '../appState';
import type { Sharer } from './types';

export const sharer = {
  share: async (message: string, title?: string) => {
    // Android's chooser is a screen of its own.
    await appState.whileAway(() => Share.share({ message, title }, { subject: title, dialogTitle: title }));
  },
} satisfies Sharer;
