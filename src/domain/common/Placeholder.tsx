import { StyleSheet, Text, View } from 'react-native';

import { App } from './App';
import { Scaffold } from './Scaffold';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Scaffold appBar={App.bar(title)}>
      <View style={styles.center}>
        <Text>{title}</Text>
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
