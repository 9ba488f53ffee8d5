import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Code } from '@/domain/codes/models/Code';
import { useColours } from '@/domain/common/useAppTheme';

/**
 * What became of a scanned code: being sent, waiting in the queue on the device, refused by
 * the service (with its reason), already accepted before, or not sent for another reason.
 */
export type CodeMark = 'sending' | 'waiting' | 'refused' | 'known' | 'failed' | null;

type Props = {
  code: Code;
  index: number;
  mark: CodeMark;
  /** The service's reason or the failure's text, for a refused or failed code. */
  reason: string | null;
  onPress: (code: Code) => void;
};

/**
 * One scanned code: its number, purchase date and sum, scan time and shop, and below them what
 * became of it. A tap removes it.
 */
export const CodeRow = memo(function CodeRow({ code, index, mark, reason, onPress }: Props) {
  const colours = useColours();
  return (
    <TouchableRipple testID="code_row" onPress={() => onPress(code)} style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.number}>{String(index + 1)}</Text>
        <View style={styles.main}>
          <View style={styles.line}>
            <Text style={styles.small}>{`Покупка от: ${code.date ?? ''}`}</Text>
            <View style={styles.gap} />
            {mark === 'sending' && (
              <ActivityIndicator
                size="small"
                color={colours.textSecondary}
                accessibilityLabel="Отправляется"
                style={styles.sign}
              />
            )}
            <Text style={styles.sum}>{` ${code.sum ?? ''}₽`}</Text>
          </View>
          <Text style={styles.large}>{`Скан: ${code.created ?? ''} `}</Text>
          {code.pos !== null && <Text style={styles.small}>{code.pos}</Text>}
          <MarkLine mark={mark} reason={reason} />
        </View>
      </View>
    </TouchableRipple>
  );
});

function MarkLine({ mark, reason }: { mark: CodeMark; reason: string | null }) {
  const colors = useColours();
  if (mark === 'waiting') {
    return <Sign icon="clock-outline" color={colors.textSecondary} text="Ждёт отправки" />;
  }
  if (mark === 'known') {
    return <Sign icon="check" color={colors.best} text="Уже в списке чеков" />;
  }
  if (mark === 'refused' || mark === 'failed') {
    const title = mark === 'refused' ? 'Не принят' : 'Не отправлен';
    return <Sign icon="alert-circle" color={colors.loss} text={`${title}: ${reason ?? ''}`} />;
  }
  return null;
}

type SignProps = {
  icon: 'clock-outline' | 'check' | 'alert-circle';
  color: string;
  text: string;
};

function Sign({ icon, color, text }: SignProps) {
  return (
    <View style={styles.line}>
      <View style={styles.sign}>
        <Icon source={icon} size={16} color={color} />
      </View>
      <Text style={[styles.small, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  number: { width: 32, fontSize: 16 },
  main: { flex: 1 },
  gap: { flex: 1 },
  sign: { marginRight: 4 },
  small: { fontSize: 14, flexShrink: 1 },
  large: { fontSize: 20 },
  sum: { fontSize: 20, fontWeight: 'bold' },
});
