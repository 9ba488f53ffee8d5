import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

export { colors };

/** Blue primary palette on white pages. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.blue,
    onPrimary: colors.white,
    primaryContainer: '#D6E4FF',
    onPrimaryContainer: '#001A41',
    secondaryContainer: '#D6E4FF',
    background: colors.white,
    surface: colors.white,
  },
};

/** The least width and height of anything a finger presses. */
export const TARGET = 44;

/** Paper's icon buttons are 40 wide (34 with small icons): this gives them Material's 48. */
export const iconButtonTarget = { width: 48, height: 48, borderRadius: 24 } as const;
