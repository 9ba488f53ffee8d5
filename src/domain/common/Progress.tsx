import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from 'react-native-paper';

/** A centred progress indicator filling its parent. */
export function Progress() {
  return (
    <View style={styles.center}>
      <ActivityIndicator testID="progress" accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
