/*
 * Draws one price as a row, with the amount turned into text by `formatPrice` and the colours
 * taken from the app theme.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/domain/common/useAppTheme';

import { formatPrice } from '../models/formatPrice';
import type { Price } from '../models/Price';

/** Date and amount on the first line, the shop under them; no actions. */
export const PriceRow = memo(function PriceRow({ price }: { price: Price }) {
  // `memo` skips the drawing while the parent passes the same `price` object, so a field changed
  // in place would not show; pass a new object instead.
  const styles = useStyles();
  return (
    <View style={styles.row} testID="priceRow">
      <View style={styles.line}>
        <Text style={styles.date}>{price.date}</Text>
        <Text style={styles.amount} testID="priceAmount">
          {formatPrice(price.price)}
        </Text>
      </View>
      <Text style={styles.pos}>{price.pos}</Text>
    </View>
  );
});

const useStyles = themedStyles((colours) => ({
  row: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colours.row },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  date: { fontSize: 14, color: colours.text },
  amount: { fontSize: 16, fontWeight: 'bold', color: colours.text },
  pos: { fontSize: 14, color: colours.textSecondary, marginTop: 2 },
}));
