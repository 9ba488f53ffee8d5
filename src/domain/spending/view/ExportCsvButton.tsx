import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { Messages } from '@/domain/common/Messages';
import { iconButtonTarget } from '@/domain/common/theme';
import { themedStyles } from '@/domain/common/useAppTheme';
import { failureText } from '@/domain/exceptions/failureText';
import { platform } from '@/platform/registry';

export type CsvFile = { name: string; text: string };

type Props = {
  /** Makes the file, telling how far it got ("3 из 12") when that takes a while. */
  prepare: (onProgress: (text: string) => void) => Promise<CsvFile>;
  disabled?: boolean;
  /** An icon for a top bar, the progress as a short text beside it. */
  compact?: boolean;
  testID?: string;
};

/**
 * "Экспорт CSV": makes the file and hands it to the user (the share sheet on phones, a
 * download in the browser). The screen stays usable meanwhile; a second tap waits its turn.
 */
export function ExportCsvButton({
  prepare,
  disabled = false,
  compact = false,
  testID = 'exportCsv',
}: Props) {
  const styles = useStyles();
  const [progress, setProgress] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const busy = progress !== null;
  const run = async () => {
    setProgress('');
    try {
      const file = await prepare((text) => live.current && setProgress(text));
      await platform().fileExport.save({ ...file, mimeType: 'text/csv' });
    } catch (error) {
      Messages.error(failureText(error, 'Не удалось сохранить файл'));
    } finally {
      if (live.current) setProgress(null);
    }
  };
  if (compact) {
    return (
      <View style={styles.row}>
        {busy && progress !== '' && (
          <Text style={styles.progress} accessibilityLiveRegion="polite">
            {progress}
          </Text>
        )}
        {busy ? (
          <ActivityIndicator style={iconButtonTarget} accessibilityLabel="Готовим файл" />
        ) : (
          <IconButton
            testID={testID}
            icon="file-delimited-outline"
            accessibilityLabel="Экспорт CSV"
            disabled={disabled}
            style={iconButtonTarget}
            onPress={() => void run()}
          />
        )}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Button
        testID={testID}
        mode="outlined"
        icon="file-delimited-outline"
        loading={busy}
        disabled={disabled || busy}
        contentStyle={styles.button}
        onPress={() => void run()}
      >
        Экспорт CSV
      </Button>
      {busy && progress !== '' && (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {progress}
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  button: { minHeight: 48 },
  progress: { marginHorizontal: 12, fontSize: 14, color: colours.textSecondary },
}));
