import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TouchableRipple } from 'react-native-paper';

import type { Code } from '@/domain/codes/models/Code';

type Props = { code: Code; index: number; onPress: (code: Code) => void };

/** One scanned code: its number, purchase date and sum, scan time and shop. A tap removes it. */
export const CodeRow = memo(function CodeRow({ code, index, onPress }: Props) {
  return (
    <TouchableRipple testID="code_row" onPress={() => onPress(code)} style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.number}>{String(index + 1)}</Text>
        <View style={styles.main}>
          <View style={styles.line}>
            <Text style={styles.small}>{`Покупка от: ${code.date ?? ''}`}</Text>
            <View style={styles.gap} />
            <Text style={styles.sum}>{` ${code.sum ?? ''}₽`}</Text>
          </View>
          <Text style={styles.large}>{`Скан: ${code.created ?? ''} `}</Text>
          <Text style={styles.small}>{code.pos ?? ''}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  number: { width: 32, fontSize: 16 },
  main: { flex: 1 },
  gap: { flex: 1 },
  small: { fontSize: 14 },
  large: { fontSize: 20 },
  sum: { fontSize: 20, fontWeight: 'bold' },
});
