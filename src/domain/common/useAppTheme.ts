import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import type { Palette } from './colors';
import { type AppTheme, lightTheme } from './theme';

/** The theme in use; the frame provides it, a component drawn alone gets the light one. */
export const AppThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The palette of the theme in use. */
export function useColours(): Palette {
  return useContext(AppThemeContext).colours;
}

/**
 * A hook giving the styles `factory` makes from the palette in use; made once per palette,
 * so a redraw in the same theme reuses them.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (colours: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const colours = useColours();
    let styles = made.get(colours);
    if (!styles) {
      styles = StyleSheet.create(factory(colours));
      made.set(colours, styles);
    }
    return styles;
  };
}
