import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useColours } from '@/domain/common/useAppTheme';
import type { Product } from '@/domain/products/models/Product';

/** The grey sign of a product without a barcode, in a row's subtitle; nothing when it has one. */
export function NoBarcodeMark({ product }: { product: Product }) {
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
}

const styles = StyleSheet.create({ mark: { marginRight: 8 } });
