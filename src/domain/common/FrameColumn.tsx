import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN } from './theme';
import { useColours } from './useAppTheme';

/**
 * Holds every screen: the whole window on a phone, a centred column on wider windows, so
 * tablets and desktops get rows and forms of a readable width instead of stretched ones.
 */
export function FrameColumn({ children }: { children: ReactNode }) {
  const colours = useColours();
  const wide = useWindowDimensions().width > COLUMN;
  return (
    <View style={[styles.outer, { backgroundColor: colours.backdrop }]}>
      <View
        style={[
          styles.column,
          { backgroundColor: colours.page },
          wide && { ...styles.edges, borderColor: colours.divider },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN,
    overflow: 'hidden',
  },
  edges: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
});
