/*
 * Draws the bottom row of tabs from the destinations the caller passes in. The caller owns the
 * choice: a press only reports an index through onChoose, and the highlight moves when a new
 * selectedIndex comes back. The one piece of local state is the index of the destination whose
 * tooltip shows, shared by the slots so that at most one tooltip is up at a time. Sizes sit in a
 * static style sheet, while colours come from the app theme and its Paper part.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/domain/common/useAppTheme';

/**
 * The testID doubles as the React key of the slot, so it must be unique within one bar. The label
 * is both drawn and announced to screen readers.
 */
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
  /**
   * An index outside the list highlights nothing.
   */
  selectedIndex: number;
  /**
   * Called for the tab already chosen too, as nothing here compares the index with selectedIndex.
   */
  onChoose: (index: number) => void;
};

/**
 * Shared by the bar, its items and the tooltip offset, so they move together. The safe-area inset
 * comes on top: with an inset of 34 the bar is 60 + 34 = 94 high plus its hairline border.
 */
const NAV_BAR_HEIGHT = 60;

/** The bottom navigation bar: outlined icons, filled for the chosen destination. */
export function NavBar({ destinations, selectedIndex, onChoose }: Props) {
  const theme = useAppTheme().paper;
  const themed = useThemed();
  const insets = useSafeAreaInsets();
  // the destination whose tooltip shows: while a finger holds it or the pointer rests on it
  const [hinted, setHinted] = useState<number | null>(null);
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, themed.bar, { paddingBottom: insets.bottom }]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        // Takes the flag first and returns the handler, so hint(true) can be handed straight to an
        // event. An empty tooltip stops before the state is touched; hiding sets null whichever
        // index was showing.
        const hint = (show: boolean) => () =>
          destination.tooltip !== '' && setHinted(show ? index : null);
        return (
          <View key={destination.testID} style={styles.slot}>
            {hinted === index && (
              <View pointerEvents="none" style={[styles.tooltip, themed.tooltip]}>
                <Text numberOfLines={1} style={themed.tooltipText}>
                  {destination.tooltip}
                </Text>
              </View>
            )}
            <Pressable
              testID={destination.testID}
              accessibilityRole="tab"
              accessibilityLabel={destination.label}
              accessibilityHint={destination.tooltip || undefined}
              aria-selected={selected}
              style={styles.item}
              onPress={() => onChoose(index)}
              onLongPress={hint(true)}
              onPressOut={hint(false)}
              onHoverIn={hint(true)}
              onHoverOut={hint(false)}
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
                style={[styles.label, themed.label, selected && { color: theme.colors.primary }]}
              >
                {destination.label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The tooltip is placed relative to its slot, which is as high as an item: bottom 60 + 4 leaves
 * its lower edge 4 above the slot, and being absolute it does not shift the icons.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: NAV_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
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
  label: { marginTop: 2, fontSize: 12 },
  tooltip: {
    position: 'absolute',
    bottom: NAV_BAR_HEIGHT + 4,
    alignSelf: 'center',
    zIndex: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});

const useThemed = themedStyles((colours) => ({
  bar: { backgroundColor: colours.page, borderTopColor: colours.divider },
  label: { color: colours.textSecondary },
  tooltip: { backgroundColor: colours.tooltip },
  tooltipText: { fontSize: 12, color: colours.onTooltip },
}));
