import type { ImageSourcePropType } from 'react-native';

/** The missing-picture asset. */
export const imageFallback: ImageSourcePropType = require('../../assets/no-picture.jpg');
