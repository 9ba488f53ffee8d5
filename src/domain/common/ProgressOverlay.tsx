import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';

/** A centred progress indicator over content that stays in place (a list being reloaded). */
export function ProgressOverlay() {
  return (
    <View style={styles.over} pointerEvents="none">
      <Spinner testID="progress" accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
