import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { freeSwipeActions, LEFT_SWIPE_ROW } from '@/domain/common/swipeLayers';
import { colors } from '@/domain/common/theme';
import { useTapNotSwipe } from '@/domain/common/useTapNotSwipe';
import { OwnProductLikes } from '@/domain/product/likes/view/OwnProductLikes';
import { NoBarcodeMark } from '@/domain/products/view/NoBarcodeMark';
import type { User } from '@/domain/users/models/User';
import { Navigator } from '@/navigation/Navigator';

import type { CheckPosition } from '../models/CheckPosition';
import { bestPriceLabel, currentPriceLabel, quantityText } from '../models/positionTexts';

type Props = { position: CheckPosition; user: User | null };

freeSwipeActions();

/** One line item: product name, price comparison, quantity and cost, likes; opens the product. */
export const CheckPositionRow = memo(function CheckPositionRow({ position, user }: Props) {
  const product = position.posProduct.product;
  const best = bestPriceLabel(position);
  const current = currentPriceLabel(position);
  const { onPressIn, onPress } = useTapNotSwipe(() => void Navigator.push('product', product));
  return (
    <ReanimatedSwipeable
      testID={LEFT_SWIPE_ROW}
      friction={2}
      renderLeftActions={(_progress, _translation, methods) => (
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Избранное"
          onPress={() => methods.close()}
        >
          <MaterialCommunityIcons name="star-outline" size={24} color={colors.black} />
        </Pressable>
      )}
    >
      <Pressable testID="checkPosition" style={styles.row} onPressIn={onPressIn} onPress={onPress}>
        <Text style={styles.title}>{product.name}</Text>
        <View style={styles.subtitle}>
          <Text style={{ color: best.color }}>{best.text}</Text>
          <Text style={current.color ? { color: current.color } : undefined}>{current.text}</Text>
          <Text>{quantityText(position)}</Text>
          <View style={styles.gap} />
          <NoBarcodeMark product={product} />
          <OwnProductLikes user={user} product={product} />
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.white },
  title: { fontSize: 16, color: colors.black },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  gap: { flex: 1 },
  action: {
    width: '50%',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
