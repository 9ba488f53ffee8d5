/*
 * Draws one receipt as a pressable row and hands it to `onOpen` on a tap. `memo` skips the redraw
 * while both props are the same references, so a caller should pass a stable function.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Text, TouchableRipple } from 'react-native-paper';

import type { Check } from '@/domain/check/models/Check';
import { formatSum } from '@/domain/check/models/formatSum';
import { themedStyles } from '@/domain/common/useAppTheme';

type Props = { check: Check; onOpen: (check: Check) => void };

/** One receipt of the shop: its date as received, and its total with two decimals. */
export const PosCheckRow = memo(function PosCheckRow({ check, onOpen }: Props) {
  const styles = useStyles();
  return (
    <TouchableRipple
      testID={`posCheck-${check.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(check)}
      style={styles.row}
    >
      <View style={styles.line}>
        <Text style={styles.date}>{check.dateTime}</Text>
        <Text style={styles.title}>{formatSum(check.totalSum)}</Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * The vertical paddings take 24 of the 48, so text up to 24 high leaves the row at its minimum,
 * centred. Taller text makes the row grow.
 */
const useStyles = themedStyles((colours) => ({
  // Material's 48 high: a fingertip, whatever the text's size
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 14, color: colours.textSecondary, marginRight: 16 },
  title: { flex: 1, fontSize: 16, color: colours.text },
}));
