import { type ComponentProps, memo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { colors } from '@/domain/common/theme';
import { ORDER_CHOICES, type Orders } from '@/domain/products/models/Orders';
import type { ProductsOrder } from '@/domain/products/models/ProductsOrder';

// the vocabulary names its icons as texts of this icon set
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = { order: ProductsOrder; onPick: (label: string, order: Orders) => void };

/**
 * The current ordering; a tap opens the sheet of orderings. The sheet's visibility is this
 * control's own, so opening it does not redraw the catalogue view (which would load again).
 */
export const OrdersBar = memo(function OrdersBar({ order, onPick }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID="ordersBar"
        accessibilityRole="button"
        accessibilityLabel={`Порядок: ${order.label}`}
        style={styles.bar}
        onPress={() => setOpen(true)}
      >
        <MaterialCommunityIcons name={order.icon as IconName} size={24} color={colors.black} />
        <View style={styles.gap5} />
        <Text style={styles.label}>{order.label}</Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label="Порядок сортировки"
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            onPress={() => setOpen(false)}
          />
          <View testID="ordersList" style={styles.sheet}>
            {ORDER_CHOICES.map((choice) => (
              <View key={choice.order} style={styles.entry}>
                <Pressable
                  accessibilityRole="button"
                  style={styles.choice}
                  onPress={() => {
                    onPick(choice.label, choice.order);
                    setOpen(false);
                  }}
                >
                  <MaterialCommunityIcons
                    name={choice.icon as IconName}
                    size={24}
                    color={colors.black}
                  />
                  <View style={styles.gap10} />
                  <Text style={styles.choiceLabel}>{choice.label}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  bar: {
    width: 224,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  gap5: { width: 5 },
  gap10: { width: 10 },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: {
    backgroundColor: colors.white,
    padding: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  // only the icon and the label react; the rest of the line does not
  entry: { flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  choiceLabel: { fontSize: 16, color: colors.black },
});
