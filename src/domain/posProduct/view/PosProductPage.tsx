import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { App } from '@/domain/common/App';
import { Logger } from '@/domain/common/Logger';
import { Scaffold } from '@/domain/common/Scaffold';
import { iconButtonTarget } from '@/domain/common/theme';
import { Navigator } from '@/navigation/Navigator';
import type { RouteProps } from '@/navigation/RouteProps';

import { PosProductProvider } from '../data/PosProductProvider';
import { PosProductRepository } from '../data/PosProductRepository';
import { PosProduct } from '../models/PosProduct';

const EMPTY_BARCODE = 'Заполните barcode';

type Props = { posProduct: PosProduct };

/** Commits the barcode to the record and starts the save without waiting for it. */
function startSave(posProduct: PosProduct, barcode: string): void {
  posProduct.barcode = barcode;
  // the page stays as it is whatever the service answers; a failure only reaches the log
  new PosProductRepository(new PosProductProvider())
    .save(posProduct)
    .catch((e: unknown) => Logger.logException(e));
}

/** Enters or captures the barcode of a shop's product and saves it in the background. */
export function PosProductPage({ posProduct }: Props) {
  const [text, setText] = useState(() => posProduct.barcode ?? '');
  // the field's text when the page was last redrawn: typing alone does not switch the icon
  const [drawnText, setDrawnText] = useState(text);
  const [error, setError] = useState<string | null>(null);

  const put = (next: string) => {
    setText(next);
    setDrawnText(next);
  };

  const openCamera = async () => {
    const result = await Navigator.push('cameraGetBarcode');
    if (typeof result === 'string') put(result);
  };

  const onIcon = () => {
    if (text !== '') put('');
    else void openCamera();
  };

  const onSave = () => {
    if (text === '') {
      setError(EMPTY_BARCODE);
      return;
    }
    setError(null);
    startSave(posProduct, text);
  };

  return (
    <Scaffold appBar={App.bar('####', [], '')}>
      <View style={styles.form}>
        <View style={styles.gap} />
        <Text variant="bodyMedium">{posProduct.name}</Text>
        <View style={styles.gap} />
        <View style={styles.row}>
          <View style={styles.field}>
            <TextInput
              testID="barcode-field"
              mode="flat"
              placeholder="barcode"
              value={text}
              onChangeText={setText}
              error={error !== null}
              // the default keyboard: code 128 and code 39 barcodes carry letters
              autoCapitalize="none"
              autoCorrect={false}
            />
            <HelperText type="error" visible={error !== null}>
              {error ?? ''}
            </HelperText>
          </View>
          {drawnText !== '' ? (
            <IconButton
              icon="close-circle-outline"
              style={styles.icon}
              accessibilityLabel="Очистить"
              onPress={onIcon}
            />
          ) : (
            <IconButton
              icon="barcode-scan"
              style={styles.icon}
              accessibilityLabel="Сканировать штрихкод"
              onPress={onIcon}
            />
          )}
        </View>
        <View style={styles.gap} />
        <Button mode="contained" testID="save-button" contentStyle={styles.button} onPress={onSave}>
          Сохранить
        </Button>
        <View style={styles.gap} />
      </View>
    </Scaffold>
  );
}

export function PosProductPageRoute({ arg }: RouteProps) {
  if (!(arg instanceof PosProduct))
    throw new TypeError('The route "posProduct" needs a PosProduct');
  return <PosProductPage posProduct={arg} />;
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 10 },
  gap: { height: 5 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
  // a fingertip wide and high
  icon: { ...iconButtonTarget, margin: 0 },
  button: { minHeight: 48 },
});
