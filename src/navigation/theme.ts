import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Dark, and transparent so that the background picture shows through every screen. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};
