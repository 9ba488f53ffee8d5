import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from 'react-native-paper';

import { colors } from '@/domain/common/theme';

type Props = {
  /** The text the field starts with; a new `resetKey` puts it in again. */
  text: string;
  resetKey: number;
  /** Chosen when the catalogue view was drawn, so it may lag behind typing. */
  showCancel: boolean;
  onChangeText: (text: string) => void;
  onButton: () => void;
};

/** The search field and its cancel or barcode-scan button. */
export const SearchBar = memo(function SearchBar({
  text,
  resetKey,
  showCancel,
  onChangeText,
  onButton,
}: Props) {
  return (
    <View style={styles.bar}>
      <TextInput
        key={resetKey}
        testID="searchProduct"
        style={styles.field}
        defaultValue={text}
        placeholder="Найти по названию, цене, штрихкоду"
        placeholderTextColor={colors.grey}
        accessibilityLabel="Найти по названию, цене, штрихкоду"
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
      />
      <IconButton
        testID="searchButton"
        icon={showCancel ? 'close-circle-outline' : 'barcode-scan'}
        accessibilityLabel={showCancel ? 'Очистить поиск' : 'Найти по штрихкоду'}
        onPress={onButton}
        style={styles.button}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  // a fingertip high; the browser's focus ring keeps clear of the text
  field: {
    flex: 1,
    height: 48,
    paddingHorizontal: 4,
    borderRadius: 4,
    fontSize: 16,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
});
