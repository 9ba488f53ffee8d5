import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/domain/common/theme';

import { formatPrice } from '../models/formatPrice';
import type { Price } from '../models/Price';

/** Date and amount on the first line, the shop under them; no actions. */
export const PriceRow = memo(function PriceRow({ price }: { price: Price }) {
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

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.white },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  date: { fontSize: 14, color: colors.black },
  amount: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  pos: { fontSize: 14, color: colors.grey, marginTop: 2 },
});
