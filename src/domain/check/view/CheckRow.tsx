/*
 * Draws a single receipt as a pressable row. The status decides two separate things: STATUS_ICONS
 * gives the mark on the right, and "DONE" alone makes the row open through onOpen. A receipt
 * without a shop keeps its second text line, left empty. The component is memoized, so it redraws
 * when the check or onOpen changes identity, or when the theme does.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Check } from '@/domain/check/models/Check';
import { formatSum } from '@/domain/check/models/formatSum';
import type { Palette } from '@/domain/common/colors';
import { themedStyles, useColours } from '@/domain/common/useAppTheme';

/**
 * A status without an entry, such as "DONE" or "UNKNOWN", gets no mark at all. The label is what a
 * screen reader says for the icon, and color is a key into the palette, looked up at render time.
 */
const STATUS_ICONS: Record<string, { icon: string; label: string; color: keyof Palette }> = {
  NEW: { icon: 'clock-outline', label: 'Чек обрабатывается', color: 'mark' },
  ERROR: { icon: 'alert-circle-outline', label: 'Ошибка обработки чека', color: 'loss' },
};

type Props = { check: Check; onOpen: (check: Check) => void };

/** One receipt: date, total with two decimals, the shop, and a mark of its status. */
export const CheckRow = memo(function CheckRow({ check, onOpen }: Props) {
  // This is undefined for a status not in the table, whatever the Record type suggests, which is
  // why the icon below is drawn conditionally.
  const mark = STATUS_ICONS[check.status];
  const colours = useColours();
  const styles = useStyles();
  const shop = check.pos?.getAliasOrName() ?? '';
  // only processed receipts have a page of their own
  const onPress = check.status === 'DONE' ? () => onOpen(check) : undefined;
  return (
    <TouchableRipple
      testID={`check-${check.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.line}>
        <Text style={styles.date}>{check.dateTime}</Text>
        <View style={styles.main}>
          <Text style={styles.title}>{formatSum(check.totalSum)}</Text>
          <Text style={styles.sub}>{shop}</Text>
        </View>
        {mark && (
          <View accessible accessibilityRole="image" accessibilityLabel={mark.label}>
            <Icon source={mark.icon} size={24} color={String(colours[mark.color])} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
});

const useStyles = themedStyles((colours) => ({
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 14, color: colours.textSecondary, marginRight: 16 },
  main: { flex: 1 },
  title: { fontSize: 16, color: colours.text },
  sub: { fontSize: 14, color: colours.textSecondary },
}));
