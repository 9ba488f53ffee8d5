/*
 * Draws the ordering in use as a pressable bar, and the choices of ORDER_CHOICES in a modal sheet
 * that slides up from the bottom. The component stores only whether the sheet is open. A pick
 * leaves through onPick, and the bar and the check mark change only when the parent passes a new
 * order back. Pressing outside the sheet, the modal's own close request and a pick all close it
 * through the same function.
 */
import { type ComponentProps, memo, useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { pressedState } from '@/domain/common/a11y/pressedState';
import { COLUMN } from '@/domain/common/theme';
import { themedStyles } from '@/domain/common/useAppTheme';
import { ORDER_CHOICES, type Orders } from '@/domain/products/models/Orders';
import type { ProductsOrder } from '@/domain/products/models/ProductsOrder';
import { useBackCloses } from '@/navigation/backCloses';

// the vocabulary names its icons as texts of this icon set
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * onPick gets the label and the ordering but not the choice's icon, so the icon on the bar is
 * whatever the parent puts in order. The component is memoized: a parent that passes a new onPick
 * function on each drawing makes the bar draw again each time.
 */
type Props = { order: ProductsOrder; onPick: (label: string, order: Orders) => void };

/**
 * The current ordering; a tap opens the sheet of orderings. The sheet's visibility is this
 * control's own, so opening it does not redraw the catalogue view (which would load again).
 */
export const OrdersBar = memo(function OrdersBar({ order, onPick }: Props) {
  const [open, setOpen] = useState(false);
  // Closing goes through the function returned here, not straight through setOpen, so the hook
  // takes part in each dismissal. The callback has no dependencies because React keeps setOpen the
  // same for the component's life, which lets the hook receive one unchanging function.
  const close = useBackCloses(
    open,
    useCallback(() => setOpen(false), []),
  );
  const styles = useStyles();
  return (
    <>
      <Pressable
        testID="ordersBar"
        accessibilityRole="button"
        accessibilityLabel={`Порядок: ${order.label}`}
        style={styles.bar}
        onPress={() => setOpen(true)}
      >
        <MaterialCommunityIcons
          name={order.icon as IconName}
          size={24}
          color={styles.label.color}
        />
        <View style={styles.gap5} />
        <Text style={styles.label}>{order.label}</Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => void close()}
        aria-label="Порядок сортировки"
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            onPress={() => void close()}
          />
          <View testID="ordersList" style={styles.sheet}>
            {ORDER_CHOICES.map((choice) => {
              // Matched by the ordering, not by label or icon. With ProductsOrder.initial, for
              // example, the marked row is the one whose order is Orders.stars, whatever text it
              // carries.
              const current = choice.order === order.order;
              // The ordering is also the key, so two choices must not share one.
              return (
                <View key={choice.order} style={styles.entry}>
                  <Pressable
                    accessibilityRole="button"
                    {...pressedState(current)}
                    style={styles.choice}
                    onPress={() => {
                      // Picking the ordering already in use is reported too; the parent decides
                      // whether that means anything. The sheet closes without waiting for the
                      // parent's work.
                      onPick(choice.label, choice.order);
                      void close();
                    }}
                  >
                    <MaterialCommunityIcons
                      name={choice.icon as IconName}
                      size={24}
                      color={current ? styles.current.color : styles.choiceLabel.color}
                    />
                    <View style={styles.gap10} />
                    <Text style={[styles.choiceLabel, current && styles.current]}>
                      {choice.label}
                    </Text>
                    {/* the ordering in use: marked by more than its colour */}
                    {current && (
                      <MaterialCommunityIcons
                        name="check"
                        size={24}
                        color={styles.current.color}
                        style={styles.check}
                        aria-hidden
                      />
                    )}
                  </Pressable>
                </View>
              );
            })}
          </View>
        </View>
      </Modal>
    </>
  );
});

/**
 * The icons take their tints from label, choiceLabel and current, so those three entries must keep
 * a color. In the style array current comes after choiceLabel: it replaces the colour and adds
 * bold, while the size stays 16. The backdrop aligns its content to the bottom, and the sheet is
 * drawn after the full-size closing pressable, so it lies above it and a tap on the sheet's
 * padding does not close it.
 */
const useStyles = themedStyles((colours) => ({
  bar: {
    width: 224,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.page,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  gap5: { width: 5 },
  gap10: { width: 10 },
  label: { fontSize: 14, fontWeight: 'bold', color: colours.text },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colours.scrim },
  sheet: {
    width: '100%',
    maxWidth: COLUMN,
    alignSelf: 'center',
    backgroundColor: colours.sheet,
    padding: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  // only the icon and the label react; the rest of the line does not
  entry: { flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  choiceLabel: { fontSize: 16, color: colours.text },
  current: { color: colours.primary, fontWeight: 'bold' },
  check: { marginLeft: 12 },
}));
