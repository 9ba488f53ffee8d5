/*
 * Covers the parent's area with the page colour and centres a loading indicator on it.
 */
import { View } from 'react-native';

import { ActivityIndicator } from 'react-native-paper';

import { themedStyles } from './useAppTheme';

/** A centred progress indicator filling its parent. */
export function Progress() {
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <ActivityIndicator testID="progress" accessibilityLabel="Загрузка" />
    </View>
  );
}

/**
 * The opaque background sets this apart from the overlay variant, which lets content show through.
 */
const useStyles = themedStyles((colours) => ({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.page,
  },
}));
