/*
 * Draws one line item of a receipt as a row that can be swiped and pressed. The price texts and
 * their tones come from the position's text helpers, and this code turns each tone into a colour
 * of the theme. A press opens the product, while a swipe to the right uncovers an action whose
 * button just closes the row again. The same product object feeds the title, the barcode mark, the
 * likes and the page that opens.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { freeSwipeActions, LEFT_SWIPE_ROW } from '@/domain/common/swipeLayers';
import { themedStyles } from '@/domain/common/useAppTheme';
import { useTapNotSwipe } from '@/domain/common/useTapNotSwipe';
import { OwnProductLikes } from '@/domain/product/likes/view/OwnProductLikes';
import { NoBarcodeMark } from '@/domain/products/view/NoBarcodeMark';
import type { User } from '@/domain/users/models/User';
import { Navigator } from '@/navigation/Navigator';

import type { CheckPosition } from '../models/CheckPosition';
import {
  bestPriceLabel,
  currentPriceLabel,
  type Label,
  quantityText,
} from '../models/positionTexts';

/**
 * The row is memoised on these two by reference, so a position changed in place would not be
 * redrawn. The user is needed for the likes alone.
 */
type Props = { position: CheckPosition; user: User | null };

// Runs once when the module is loaded, before the first row is drawn.
freeSwipeActions();

/** One line item: product name, price comparison, quantity and cost, likes; opens the product. */
export const CheckPositionRow = memo(function CheckPositionRow({ position, user }: Props) {
  const product = position.posProduct.product;
  // At another shop's best price of 87.60, a price of 99.90 gives "+12.30 " here. An empty text is
  // not drawn at all, because even an empty element would take up a column gap.
  const best = bestPriceLabel(position);
  const current = currentPriceLabel(position);
  const styles = useStyles();
  // The two handlers work as a pair and go on the same Pressable; the callback is what opens the
  // product.
  const { onPressIn, onPress } = useTapNotSwipe(() => void Navigator.push('product', product));
  // Tone names double as style keys, so a new tone needs a style of the same name. The toned style
  // comes last and overrides the figure's own colour; without a tone the entry is undefined, which
  // React Native ignores.
  const toned = (label: Label) => [styles.figure, label.tone && styles[label.tone]];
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
          <MaterialCommunityIcons name="star-outline" size={24} color={styles.plain.color} />
        </Pressable>
      )}
    >
      <Pressable testID="checkPosition" style={styles.row} onPressIn={onPressIn} onPress={onPress}>
        <Text style={styles.title}>{product.name}</Text>
        <View style={styles.subtitle}>
          {/* each figure keeps to one line, on a narrow row the next one starts a line below; the
              gap stands for the texts' closing blanks, which a browser drops at a line's end */}
          <View style={styles.figures}>
            {best.text !== '' && (
              <Text style={toned(best)} numberOfLines={1}>
                {best.text.trimEnd()}
              </Text>
            )}
            <Text style={toned(current)} numberOfLines={1}>
              {current.text.trimEnd()}
            </Text>
            <Text style={styles.figure} numberOfLines={1}>
              {quantityText(position).trimEnd()}
            </Text>
          </View>
          <NoBarcodeMark product={product} />
          <OwnProductLikes user={user} product={product} />
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

/**
 * The figures may not shrink but may wrap, so on a narrow row a whole figure moves to the next
 * line instead of being cut. The "plain" style also gives the swipe icon its colour.
 */
const useStyles = themedStyles((colours) => ({
  row: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colours.row },
  title: { fontSize: 16, color: colours.text },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  figures: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 5,
  },
  figure: { flexShrink: 0, fontSize: 14, color: colours.text },
  loss: { color: colours.loss },
  best: { color: colours.best },
  plain: { color: colours.text },
  action: {
    width: '50%',
    backgroundColor: colours.row,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
