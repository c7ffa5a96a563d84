/*
 * Passes text to React Native's share sheet, repeating the title because platforms read different
 * fields.
 */
import { Share } from 'react-native';

import type { Sharer } from './types';

export const sharer = {
  share: async (message: string, title?: string) => {
    await Share.share({ message, title }, { subject: title, dialogTitle: title });
  },
} satisfies Sharer;
