import type { TextStyle, ViewStyle } from 'react-native';

export interface Steps {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

/** The only source of sizes and brand colours; style sheet entries and style rules refer to these by name. */
export interface ThemeVariables {
  paddings: Steps;
  margins: Steps;
  fontSizeBase: number;
  fontSizeSmall: number;
  fontSizeXSmall: number;
  fontSizeH3: number;
  fontFamily: string;
  brandPrimary: string;
  brandDark: string;
  brandDanger: string;
  brandSuccess: string;
  brandLight: string;
  /**
   * The danger, success and primary colours as text on white: the same hues, dark enough to read there
   * (4.5 : 1 and more), where the bright ones made for the dark pictures do not.
   */
  dangerOnLight: string;
  /** Error texts over the dark pictures: the error colour lightened to read at 4.5 : 1 over their glow. */
  dangerOnDark: string;
  successOnLight: string;
  primaryOnLight: string;
  bgTransparent: string;
  bgMidTransparent: string;
  inputErrorBorderColor: string;
  textColor: string;
  inverseTextColor: string;
  textShadowMd: Pick<TextStyle, 'textShadowColor' | 'textShadowOffset' | 'textShadowRadius'>;
  boxShadowMd: Pick<ViewStyle, 'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'>;
}

/**
 * The fixed colours beside the brand's: white and black, the page and the header under the pictures, the banners',
 * the system alert's. Outside this folder no colour is written as a literal: it names one of these, a shade, or a
 * theme variable.
 */
export const palette = {
  white: '#fff',
  black: '#000',
  clear: '#0000',
  page: '#1b1d22',
  header: '#1d1f24',
  spinner: '#ffb200',
  statusBar: '#DDDDDD',
  drawer: '#545454ee',
  ink: '#111',
  inkSoft: '#333',
  link: '#1e6fd9',
  bannerSuccess: '#2e7d4f',
  bannerWarning: '#9a6416',
  bannerDanger: '#c0392b',
  veil: 'rgba(50,50,50,0.75)',
} as const;

/** Black at the given opacity: scrims over pictures and lines on white. */
export const shade = (alpha: number): string => `rgba(0, 0, 0, ${alpha})`;

/** White at the given opacity: lines and dots on the dark pictures. */
export const light = (alpha: number): string => `rgba(255, 255, 255, ${alpha})`;

// Dark, photographic look: white text over darkened background pictures, gold as the one accent.
export const defaultVariables: ThemeVariables = {
  paddings: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  margins: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  fontSizeBase: 16,
  fontSizeSmall: 14,
  fontSizeXSmall: 12,
  fontSizeH3: 22,
  fontFamily: 'System',
  brandPrimary: '#e8b04a',
  brandDark: '#1d1f24',
  brandDanger: '#e5534b',
  brandSuccess: '#3fae6a',
  brandLight: '#f5efe3',
  dangerOnLight: '#c0392b',
  dangerOnDark: '#ffa39b',
  successOnLight: '#1f7a45',
  primaryOnLight: '#8a6100',
  bgTransparent: 'rgba(0, 0, 0, 0.25)',
  bgMidTransparent: 'rgba(0, 0, 0, 0.5)',
  inputErrorBorderColor: '#ff6b5e',
  textColor: '#fff',
  inverseTextColor: '#1d1f24',
  textShadowMd: {
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 2, height: 1 },
    textShadowRadius: 2,
  },
  boxShadowMd: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.8,
    shadowRadius: 2,
    elevation: 5,
  },
};
