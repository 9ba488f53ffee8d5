import { StyleSheet, Text } from 'react-native';

/**
 * A line of text with nothing in it, under a page's title. It keeps one line's height on every
 * platform: the browser draws an empty text no height at all.
 */
export function EmptyLine() {
  return (
    <Text style={styles.line} aria-hidden>
      {''}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 20, lineHeight: 20 },
});
