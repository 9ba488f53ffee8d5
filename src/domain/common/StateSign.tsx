import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { colors } from './theme';

type Props = { name: ComponentProps<typeof MaterialCommunityIcons>['name']; label: string };

/**
 * The small grey sign a control shows instead of itself while it waits or cannot work; as
 * large as an icon button, so the line does not shift when the control comes.
 */
export function StateSign({ name, label }: Props) {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons
        name={name}
        size={18}
        color={colors.grey}
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
