import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, darkPalette, lightPalette, type Palette } from './colors';

export { colors };

/** Paper's and navigation's themes and our own palette, for one of the two schemes. */
export type AppTheme = {
  dark: boolean;
  colours: Palette;
  paper: MD3Theme;
  navigation: Theme;
};

const animation = { ...MD3LightTheme.animation, scale: 1 };

const lightPaper: MD3Theme = {
  ...MD3LightTheme,
  animation,
  colors: {
    ...MD3LightTheme.colors,
    primary: lightPalette.primary,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6E4FF',
    onPrimaryContainer: '#001A41',
    secondaryContainer: '#D6E4FF',
    background: lightPalette.page,
    surface: lightPalette.page,
  },
};

const darkPaper: MD3Theme = {
  ...MD3DarkTheme,
  animation,
  colors: {
    ...MD3DarkTheme.colors,
    primary: darkPalette.primary,
    onPrimary: '#00315B',
    primaryContainer: '#0D47A1',
    onPrimaryContainer: '#D6E4FF',
    secondaryContainer: '#1F3A5C',
    onSecondaryContainer: '#D6E4FF',
    background: darkPalette.page,
    surface: darkPalette.page,
    // neutral greys, not Paper's violet tint, so raised surfaces match the rows
    elevation: {
      level0: 'transparent',
      level1: '#1E1E1E',
      level2: '#232323',
      level3: '#282828',
      level4: '#2A2A2A',
      level5: '#2E2E2E',
    },
  },
};

function navigationTheme(base: Theme, paper: MD3Theme, palette: Palette): Theme {
  return {
    ...base,
    colors: {
      primary: paper.colors.primary,
      background: palette.page,
      card: palette.page,
      text: palette.text,
      border: palette.divider,
      notification: paper.colors.primary,
    },
  };
}

export const lightTheme: AppTheme = {
  dark: false,
  colours: lightPalette,
  paper: lightPaper,
  navigation: navigationTheme(DefaultTheme, lightPaper, lightPalette),
};

export const darkTheme: AppTheme = {
  dark: true,
  colours: darkPalette,
  paper: darkPaper,
  navigation: navigationTheme(DarkTheme, darkPaper, darkPalette),
};

/** The light Paper theme, for code outside a drawing; views take the current one from `useAppTheme`. */
export const theme: MD3Theme = lightPaper;

/** The least width and height of anything a finger presses. */
export const TARGET = 44;

/** Paper's icon buttons are 40 wide (34 with small icons): this gives them Material's 48. */
export const iconButtonTarget = { width: 48, height: 48, borderRadius: 24 } as const;

/** From this window width on, screens sit in a centred column of `COLUMN` width. */
export const WIDE = 600;
export const COLUMN = 640;
