import { memo, useState } from 'react';
import { TextInput, View } from 'react-native';

import { IconButton } from 'react-native-paper';

import { themedStyles } from '@/domain/common/useAppTheme';

type Props = {
  /** The text the field starts with; a new `resetKey` puts it in again. */
  text: string;
  resetKey: number;
  /** Whether the text the field starts with is a search to cancel. */
  showCancel: boolean;
  onChangeText: (text: string) => void;
  onButton: () => void;
};

/**
 * The search field and its cancel or barcode-scan button, whose icon follows the typing: it
 * shows what a press will do (a press looks at the text at that moment).
 */
export const SearchBar = memo(function SearchBar({
  text,
  resetKey,
  showCancel,
  onChangeText,
  onButton,
}: Props) {
  const styles = useStyles();
  // the button of this field only: typing redraws nothing else
  const [typed, setTyped] = useState({ resetKey, cancel: showCancel });
  const cancel = typed.resetKey === resetKey ? typed.cancel : showCancel;
  return (
    <View style={styles.bar}>
      <TextInput
        key={resetKey}
        testID="searchProduct"
        style={styles.field}
        defaultValue={text}
        placeholder="Найти по названию, цене, штрихкоду"
        placeholderTextColor={styles.placeholder.color}
        accessibilityLabel="Найти по названию, цене, штрихкоду"
        onChangeText={(next) => {
          if ((next !== '') !== cancel) setTyped({ resetKey, cancel: next !== '' });
          onChangeText(next);
        }}
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
      />
      <IconButton
        testID="searchButton"
        icon={cancel ? 'close-circle-outline' : 'barcode-scan'}
        accessibilityLabel={cancel ? 'Очистить поиск' : 'Найти по штрихкоду'}
        onPress={onButton}
        style={styles.button}
      />
    </View>
  );
});

const useStyles = themedStyles((colours) => ({
  button: { width: 48, height: 48, margin: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  // a fingertip high; the browser's focus ring keeps clear of the text
  field: {
    flex: 1,
    height: 48,
    paddingHorizontal: 4,
    borderRadius: 4,
    fontSize: 16,
    color: colours.text,
    borderBottomWidth: 1,
    borderBottomColor: colours.textSecondary,
  },
  placeholder: { color: colours.textSecondary },
}));
