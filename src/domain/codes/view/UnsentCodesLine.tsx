/*
 * Turns the queue of scanned codes into one pressable line of counts and keeps the receipts in
 * step with it. On mount the component prompts the queue and listens for accepted codes; each
 * acceptance sends a clear and a load to the receipts bloc. The counts come separately, through
 * the hook that reads the queue's codes, and with nothing to count no line is drawn.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useBloc } from '@/bloc/BlocProvider';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckClearEvent, CheckLoadEvent } from '@/domain/check/bloc/CheckEvent';
import type { QueuedCode } from '@/domain/codeQueue/models/QueuedCode';
import { useQueuedCodes, useSignedInQueue } from '@/domain/codeQueue/view/useQueue';
import { themedStyles } from '@/domain/common/useAppTheme';
import { Navigator } from '@/navigation/Navigator';

/** "Не отправлено: N", and the refused ones beside when there are any. */
export function unsentText(codes: readonly QueuedCode[]): string | null {
  const refused = codes.filter((code) => code.state === 'refused').length;
  // Found by subtraction, so a code being sent still counts as unsent: one sending and two
  // waiting, none refused, give 3 - 0 = 3.
  const unsent = codes.length - refused;
  if (unsent > 0)
    return refused > 0
      ? `Не отправлено: ${unsent} · не принято: ${refused}`
      : `Не отправлено: ${unsent}`;
  return refused > 0 ? `Не принято: ${refused}` : null;
}

/**
 * Above the receipts list while the device keeps codes the service has not taken: opens the
 * queue's page. Showing the receipts sends what waits; each code the service accepts meanwhile
 * starts the receipts list over.
 */
export function UnsentCodesLine() {
  const checks = useBloc(CheckBloc);
  const queue = useSignedInQueue();
  const codes = useQueuedCodes(queue);
  // Without a queue the optional calls do nothing; the effect runs again once the hook returns
  // one.
  useEffect(() => {
    queue?.kick();
    const subscription = queue?.accepted$.subscribe(() => {
      void checks.add(new CheckClearEvent());
      void checks.add(new CheckLoadEvent());
    });
    // Without this, a changed queue or a remount would leave the old subscription adding reloads
    // too.
    return () => subscription?.unsubscribe();
  }, [queue, checks]);
  const styles = useStyles();
  const text = unsentText(codes);
  // Must stay below the hooks: returning before one would change their number between renders,
  // which React forbids.
  if (text === null) return null;
  return (
    <TouchableRipple
      testID="unsent_codes"
      accessibilityRole="button"
      accessibilityHint="Открывает очередь чеков"
      onPress={() => void Navigator.push('codeQueue')}
      style={styles.line}
    >
      <View style={styles.row}>
        <Icon source="cloud-upload-outline" size={20} color={styles.text.color} />
        <Text style={styles.text}>{text}</Text>
        <Icon source="chevron-right" size={20} color={styles.text.color} />
      </View>
    </TouchableRipple>
  );
}

const useStyles = themedStyles((colours) => ({
  line: {
    minHeight: 44,
    justifyContent: 'center' as const,
    paddingHorizontal: 16,
    backgroundColor: colours.panel,
  },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  text: { flex: 1, fontSize: 15, color: colours.primary },
}));
