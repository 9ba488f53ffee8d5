import { StyleSheet, Text, View } from 'react-native';

/** A fixed text in the middle of its place: empty, error and unknown states. */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
