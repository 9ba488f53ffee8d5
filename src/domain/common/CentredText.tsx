import { Text, View } from 'react-native';

import { themedStyles } from './useAppTheme';

/** A fixed text in the middle of its place: empty, error and unknown states. */
export function CentredText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.text },
}));
