/*
 * Draws the signed-in user's queue of receipt codes and hands the presses on to it. Until that
 * queue is found there is only a progress indicator; afterwards the body reads the codes through a
 * subscription, so the effect of a send, retry or removal arrives as a change of the queue itself.
 * The one piece of state kept here is the last removed code with its place, held until a timer or
 * the undo press clears it. Rows work out the date and sum from the stored text when they are
 * drawn.
 */
import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button, IconButton, Text } from 'react-native-paper';

import type { CodeQueue } from '@/domain/codeQueue/bloc/CodeQueue';
import { dateTimeText } from '@/domain/codeQueue/models/dateTimeText';
import type { QueuedCode } from '@/domain/codeQueue/models/QueuedCode';
import { parseReceiptText, purchaseTimeText, sumText } from '@/domain/codeQueue/models/receiptText';
import { App } from '@/domain/common/App';
import { CentredText } from '@/domain/common/CentredText';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { iconButtonTarget } from '@/domain/common/theme';
import { themedStyles } from '@/domain/common/useAppTheme';
import type { RouteProps } from '@/navigation/RouteProps';

import { useQueuedCodes, useSignedInQueue } from './useQueue';

/**
 * What `queue.remove` gives back and `queue.restore` takes. The index travels with the code so
 * that an undo can return it to its former place instead of the end.
 */
type Removed = { code: QueuedCode; index: number };

/**
 * Milliseconds the undo bar stays after a removal.
 */
const UNDO_MS = 5000;

/**
 * The codes kept on the device: each with its receipt's date and sum and its state, "Отправить
 * сейчас" for all, and per code a retry and a removal that can be undone for a few seconds.
 */
export function CodeQueuePage() {
  const queue = useSignedInQueue();
  // The hooks that need a queue sit in `QueueBody`, because hooks may not be called after a
  // conditional return like this one.
  if (queue === null) return <Scaffold appBar={App.bar('Очередь чеков')}>{<Progress />}</Scaffold>;
  return <QueueBody queue={queue} />;
}

function QueueBody({ queue }: { queue: CodeQueue }) {
  const styles = useStyles();
  const codes = useQueuedCodes(queue);
  const [removed, setRemoved] = useState<Removed | null>(null);
  // The cleanup stops the old timer whenever `removed` changes and when the page goes away. With a
  // second removal 3 s after the first, the bar stays until 8 s; without the cleanup the first
  // timer would hide it at 5 s, only 2 s after the second removal.
  useEffect(() => {
    if (removed === null) return;
    const timer = setTimeout(() => setRemoved(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);

  // Refused codes do not enable the button: they go back in line through their own retry. A code
  // already being sent does not enable it either.
  const waiting = codes.some((code) => code.state === 'waiting');
  // The code leaves the queue at once and `removed` holds what is needed to bring it back. There
  // is room for one, so a further removal replaces it and the earlier code can no longer be
  // restored from here.
  const remove = (code: QueuedCode) => setRemoved(queue.remove(code.key));
  const undo = () => {
    if (removed) queue.restore(removed);
    // Hides the bar straight away and, through the effect's cleanup, stops its timer.
    setRemoved(null);
  };
  return (
    <Scaffold testID="code_queue" appBar={App.bar('Очередь чеков')}>
      <View style={styles.top}>
        <Button
          mode="contained"
          contentStyle={styles.button}
          disabled={!waiting}
          onPress={() => queue.kick()}
        >
          Отправить сейчас
        </Button>
      </View>
      {codes.length === 0 ? (
        <CentredText text="Очередь пуста" />
      ) : (
        <FlatList
          data={codes}
          keyExtractor={(code) => code.key}
          renderItem={({ item }) => (
            <QueueRow code={item} onRetry={(code) => queue.retry(code.key)} onRemove={remove} />
          )}
        />
      )}
      {removed !== null && (
        <View style={styles.undo}>
          <Text style={styles.undoText}>Чек убран из очереди</Text>
          <Button textColor={styles.undoText.color} contentStyle={styles.button} onPress={undo}>
            Вернуть
          </Button>
        </View>
      )}
    </Scaffold>
  );
}

/**
 * The last branch takes the state that is neither waiting nor sending. A refused code with the
 * reason "Чек не найден" reads "не принят — Чек не найден".
 */
const stateText = (code: QueuedCode) =>
  code.state === 'waiting'
    ? 'ждёт'
    : code.state === 'sending'
      ? 'отправляется'
      : `не принят — ${code.reason ?? ''}`;

type RowProps = {
  code: QueuedCode;
  /**
   * Both callbacks receive the code itself, so a row needs to know neither its index nor the
   * queue.
   */
  onRetry: (code: QueuedCode) => void;
  onRemove: (code: QueuedCode) => void;
};

const QueueRow = memo(function QueueRow({ code, onRetry, onRemove }: RowProps) {
  const styles = useStyles();
  // Null when the text cannot be read as a receipt. The row then shows the raw text in place of
  // the date and leaves the sum empty, so the code can still be recognised, retried or removed.
  const fields = parseReceiptText(code.text);
  // Locks both buttons while the request is under way, so the code cannot be retried or removed
  // from its row before the outcome is known.
  const sending = code.state === 'sending';
  return (
    <View testID="queue_row" style={styles.row}>
      <View style={styles.main}>
        <View style={styles.line}>
          <Text style={styles.date}>{fields ? purchaseTimeText(fields) : code.text}</Text>
          <Text style={styles.sum}>{fields ? `${sumText(fields)} ₽` : ''}</Text>
        </View>
        <Text style={styles.small}>{`Скан: ${dateTimeText(code.readAt)}`}</Text>
        <Text style={[styles.small, code.state === 'refused' && styles.refused]}>
          {stateText(code)}
        </Text>
      </View>
      <IconButton
        icon="refresh"
        accessibilityLabel="Отправить снова"
        style={iconButtonTarget}
        disabled={sending}
        onPress={() => onRetry(code)}
      />
      <IconButton
        icon="delete-outline"
        accessibilityLabel="Убрать из очереди"
        style={iconButtonTarget}
        disabled={sending}
        onPress={() => onRemove(code)}
      />
    </View>
  );
});

/**
 * The route's props go unused, since the page finds its queue through the signed-in user.
 */
export function CodeQueuePageRoute(_props: RouteProps) {
  return <CodeQueuePage />;
}

/**
 * `as const` keeps words such as 'row' as literal types; widened to `string`, they would not fit
 * the style props. The sheet is a function of the colours so that it follows the theme.
 */
const useStyles = themedStyles((colours) => ({
  top: { padding: 12, alignItems: 'flex-start' as const },
  button: { minHeight: 44 },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingLeft: 16,
    paddingVertical: 6,
    backgroundColor: colours.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  main: { flex: 1 },
  line: { flexDirection: 'row' as const, justifyContent: 'space-between' as const },
  date: { fontSize: 16, color: colours.text },
  sum: { fontSize: 18, fontWeight: 'bold' as const, color: colours.text },
  small: { fontSize: 14, color: colours.textSecondary },
  refused: { color: colours.loss },
  undo: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    backgroundColor: colours.tooltip,
    paddingLeft: 16,
    margin: 8,
    borderRadius: 4,
  },
  undoText: { color: colours.onTooltip },
}));
