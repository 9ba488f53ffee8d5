import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { App } from '@/domain/common/App';
import { EmptyLine } from '@/domain/common/EmptyLine';
import { identityKeys } from '@/domain/common/list/identityKeys';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { Scaffold } from '@/domain/common/Scaffold';
import { themedStyles } from '@/domain/common/useAppTheme';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';
import { platform } from '@/platform/registry';

import { ProductRepository } from '../data/ProductRepository';
import { BarCode } from '../models/BarCode';

type Props = { productRepository: ProductRepository };

// the same text may be scanned again after a removal
const keyOf = identityKeys<BarCode>();

/**
 * Scans a product barcode, asks the service for its product and closes with it. A failed
 * lookup closes the page with nothing; a code without text is reported and scanning goes on.
 */
export function CameraGetProductByBarcode({ productRepository }: Props) {
  const [codes, setCodes] = useState<readonly BarCode[]>([]);
  const [paused, setPaused] = useState(false);
  // the scanner learns of the pause only at the next drawing: detections until then are dropped
  const busy = useRef(false);
  const screen = useScreen<'cameraGetProductByBarcode'>();
  const styles = useStyles();
  // read when an answer comes: the screen of that moment, not of the detection
  const current = useRef(screen);
  useLayoutEffect(() => {
    current.current = screen;
  });

  const onDetect = async (rawTexts: (string | null)[]) => {
    if (busy.current || !screen.isOpen) return;
    busy.current = true;
    setPaused(true);
    const text = rawTexts[0] ?? null;
    if (text === null) {
      Messages.info();
      busy.current = false;
      setPaused(false);
      return;
    }
    const code = new BarCode(text);
    setCodes((current) => [...current, code]);
    try {
      const product = await productRepository.getByBarcode(text);
      current.current.close(product);
    } catch (error) {
      Logger.logException(error);
      // a page the user has left already reports nothing and closes nothing
      if (!current.current.isOpen) return;
      // only a 404 means the service knows no such product; anything else says what failed
      const problem = problemOf(error);
      if (problem.kind !== 'notFound') Messages.error(problem.text);
      current.current.close();
      await platform().haptics.lightImpact();
      if (problem.kind === 'notFound') Messages.info();
    }
  };

  const remove = (code: BarCode) => setCodes((current) => current.filter((c) => c !== code));
  const { Scanner } = platform();
  return (
    <Scaffold appBar={App.bar('Найти продукт по штрихкоду')} testID="cameraGetProductByBarcode">
      <EmptyLine />
      <View style={styles.camera}>
        <Scanner
          kind="barcode"
          paused={paused || !screen.isOpen}
          onDetect={(texts) => void onDetect(texts)}
        />
      </View>
      <View style={styles.codes}>
        <RefreshableList
          testID="barcodes"
          inverted
          data={codes}
          keyExtractor={keyOf}
          renderItem={(code) => (
            <Pressable
              testID="barcodeRow"
              accessibilityRole="button"
              accessibilityHint="Убрать из списка"
              style={styles.row}
              onPress={() => remove(code)}
            >
              <Text style={styles.code}>{code.text}</Text>
            </Pressable>
          )}
        />
      </View>
    </Scaffold>
  );
}

export function CameraGetProductByBarcodeRoute({ arg }: RouteProps) {
  if (!(arg instanceof ProductRepository)) {
    throw new TypeError('The route "cameraGetProductByBarcode" needs a ProductRepository');
  }
  return <CameraGetProductByBarcode productRepository={arg} />;
}

const useStyles = themedStyles((colours) => ({
  camera: { flex: 2 },
  codes: { flex: 1 },
  // a fingertip high
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: colours.row,
  },
  code: { fontSize: 16, color: colours.text },
}));
