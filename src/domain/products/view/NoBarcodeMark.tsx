import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useColours } from '@/domain/common/useAppTheme';
import type { Product } from '@/domain/products/models/Product';

type Props = { product: Product };

/**
 * The grey sign of a product without a barcode, in a row's subtitle; nothing when it has one.
 * Drawn again only when that changes: a recycled row's new product mostly leaves it be.
 */
export const NoBarcodeMark = memo(function NoBarcodeMark({ product }: Props) {
  const colours = useColours();
  if (product.barcode !== null) return null;
  return (
    <View pointerEvents="none" style={styles.mark}>
      <MaterialCommunityIcons
        name="barcode-off"
        size={18}
        color={colours.mark}
        accessibilityRole="image"
        accessibilityLabel="Нет штрихкода"
      />
    </View>
  );
}, sameMark);

function sameMark(before: Props, after: Props): boolean {
  return (before.product.barcode === null) === (after.product.barcode === null);
}

const styles = StyleSheet.create({ mark: { marginRight: 8 } });
