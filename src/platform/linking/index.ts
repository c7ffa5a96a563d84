/*
 * Hands addresses and the settings request to React Native's Linking; an address that
 * isOpenableLink rejects never gets that far.
 */
import { Linking } from 'react-native';

import { isOpenableLink, type LinkOpener } from './types';

export const linking = {
  canOpen: async (url) => isOpenableLink(url) && Linking.canOpenURL(url),
  open: async (url) => {
    if (!isOpenableLink(url)) throw new Error(`not an address the app opens: ${url}`);
    await Linking.openURL(url);
  },
  openSettings: async () => {
    await Linking.openSettings();
    return true;
  },
} satisfies LinkOpener;
