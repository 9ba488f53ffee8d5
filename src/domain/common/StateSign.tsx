import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useColours } from './useAppTheme';

type Props = { name: ComponentProps<typeof MaterialCommunityIcons>['name']; label: string };

/**
 * The small grey sign a control shows instead of itself while it waits or cannot work; as
 * large as an icon button, so the line does not shift when the control comes.
 */
export function StateSign({ name, label }: Props) {
  const colours = useColours();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons
        name={name}
        size={18}
        color={colours.mark}
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
