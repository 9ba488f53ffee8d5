/*
 * Draws one shop as a pressable row and hands that shop back on a tap. `memo` compares `pos` and
 * `onPress` by reference: a caller should pass the same function each time, and changing a field
 * of the same `Pos` does not redraw the row by itself.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Text, TouchableRipple } from 'react-native-paper';

import { themedStyles } from '@/domain/common/useAppTheme';
import { addressLine } from '@/domain/pos/models/addressLine';
import type { Pos } from '@/domain/pos/models/Pos';

type Props = { pos: Pos; onPress: (pos: Pos) => void };

/** One shop: alias or name, the address line and the last purchase date, the receipt count. */
export const PosRow = memo(function PosRow({ pos, onPress }: Props) {
  const styles = useStyles();
  return (
    <TouchableRipple testID={`pos-${pos.id}`} onPress={() => onPress(pos)} style={styles.row}>
      <View style={styles.line}>
        <View style={styles.main}>
          <Text style={styles.title}>{pos.getAliasOrName()}</Text>
          <View style={styles.line}>
            <Text style={styles.sub} numberOfLines={1}>
              {addressLine(pos)}
            </Text>
            <Text style={styles.date}>{pos.lastPurchaseDate}</Text>
          </View>
        </View>
        <Text style={styles.count}>{String(pos.checksCount)}</Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * `main` and `sub` take the width that is left over, while the date and the count keep their own.
 * A long address is therefore cut to its one line and does not push them out of the row.
 */
const useStyles = themedStyles((colours) => ({
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  title: { fontSize: 16, color: colours.text },
  sub: { flex: 1, fontSize: 14, color: colours.textSecondary },
  date: { fontSize: 14, color: colours.textSecondary, marginLeft: 8 },
  count: { fontSize: 16, marginLeft: 16, color: colours.text },
}));
