import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const linking = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
} satisfies LinkOpener;
