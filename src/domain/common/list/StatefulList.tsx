import { Text, View } from 'react-native';

import { Button } from 'react-native-paper';

import { ProgressOverlay } from '@/domain/common/ProgressOverlay';
import { TARGET } from '@/domain/common/theme';
import { themedStyles } from '@/domain/common/useAppTheme';

import { RefreshableList, type RefreshableListProps } from './RefreshableList';

export type StatefulListProps<T> = RefreshableListProps<T> & {
  /** A load runs: a spinner goes over the rows, which stay. */
  loading: boolean;
  /** What a list without rows says (nothing loaded, or the load failed); drawn inside the list. */
  message: string | null;
  /** A second line under the message: what failed. */
  detail?: string | null;
  /** Offered as "Повторить" under the message of a failed load. */
  onRetry?: () => void;
  /** The message tells of a failed load. */
  failed?: boolean;
  /** A later load failed and the rows stay: shown in red above them. */
  failure?: string | null;
};

/**
 * A list screen's body in every state. The list itself is always there, so a load never
 * replaces the scrolling element and a text without rows can still be pulled.
 */
export function StatefulList<T>({
  loading,
  message,
  detail = null,
  onRetry,
  failed = false,
  failure = null,
  ...list
}: StatefulListProps<T>) {
  const styles = useStyles();
  const empty =
    message === null || list.data.length > 0 ? undefined : (
      <ListMessage
        text={message}
        detail={detail}
        onRetry={failed && !loading ? onRetry : undefined}
      />
    );
  return (
    <View style={styles.fill}>
      {failure !== null && (
        <Text testID={list.testID ? `${list.testID}-failure` : undefined} style={styles.failure}>
          {failure}
        </Text>
      )}
      <RefreshableList {...list} ListEmptyComponent={empty} />
      {loading ? <ProgressOverlay /> : null}
    </View>
  );
}

type MessageProps = { text: string; detail: string | null; onRetry: (() => void) | undefined };

function ListMessage({ text, detail, onRetry }: MessageProps) {
  const styles = useStyles();
  return (
    <View style={styles.message}>
      <Text style={styles.text}>{text}</Text>
      {detail !== null && <Text style={[styles.text, styles.detail]}>{detail}</Text>}
      {onRetry && (
        <Button mode="outlined" onPress={onRetry} style={styles.retry} contentStyle={styles.target}>
          Повторить
        </Button>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  fill: { flex: 1 },
  message: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 16 },
  text: { textAlign: 'center', color: colours.text },
  detail: { marginTop: 4, color: colours.textSecondary },
  retry: { marginTop: 16 },
  target: { minHeight: TARGET },
  failure: { color: colours.loss, paddingHorizontal: 16, paddingVertical: 8 },
}));

/** What a list screen draws for one state of its holder. */
export type ListView<T> = {
  rows: readonly T[];
  message: string | null;
  detail?: string | null;
  failure?: string | null;
  loading?: boolean;
  /** The message tells of a failed load: "Повторить" goes under it. */
  failed?: boolean;
};

/** The list's props for a view of a state. */
export function listViewProps<T>(view: ListView<T>) {
  return {
    data: view.rows,
    message: view.message,
    detail: view.detail ?? null,
    failure: view.failure ?? null,
    loading: view.loading ?? false,
    failed: view.failed ?? false,
  };
}
