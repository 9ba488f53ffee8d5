import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReactElement } from 'react';
import { Icon, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type Destination = {
  label: string;
  /** Empty: no tooltip. */
  tooltip: string;
  icon: string;
  selectedIcon: string;
  testID: string;
};

type Props = {
  destinations: readonly Destination[];
  selectedIndex: number;
  onChoose: (index: number) => void;
};

const NAV_BAR_HEIGHT = 60;

/** The bottom navigation bar: outlined icons, filled for the chosen destination. */
export function NavBar({ destinations, selectedIndex, onChoose }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: theme.colors.surface }]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const item = (
          <Pressable
            testID={destination.testID}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            accessibilityHint={destination.tooltip || undefined}
            accessibilityState={{ selected }}
            style={styles.item}
            onPress={() => onChoose(index)}
          >
            <View
              style={[
                styles.indicator,
                selected && { backgroundColor: theme.colors.secondaryContainer },
              ]}
            >
              <Icon
                source={selected ? destination.selectedIcon : destination.icon}
                size={24}
                color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.label, selected && { color: theme.colors.primary }]}
            >
              {destination.label}
            </Text>
          </Pressable>
        );
        return (
          <View key={destination.testID} style={styles.slot}>
            {withTooltip(destination.tooltip, item)}
          </View>
        );
      })}
    </View>
  );
}

function withTooltip(tooltip: string, item: ReactElement): ReactElement {
  return tooltip === '' ? item : <Tooltip title={tooltip}>{item}</Tooltip>;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: NAV_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
  },
  slot: { flex: 1 },
  item: { height: NAV_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    width: 56,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 2, fontSize: 12, color: '#49454F' },
});
