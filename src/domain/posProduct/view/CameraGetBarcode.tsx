import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { App } from '@/domain/common/App';
import { EmptyLine } from '@/domain/common/EmptyLine';
import { Logger } from '@/domain/common/Logger';
import { Scaffold } from '@/domain/common/Scaffold';
import { textOf } from '@/json/textOf';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';
import { platform } from '@/platform/registry';

/** The capture page's memory: the code texts already seen on this opening. */
export class CameraGetBarcodeState {
  private readonly seen: string[] = [];
  closed = false;

  findCode(text: string): boolean {
    return this.seen.includes(text);
  }

  /** The text of a new, readable code; null for a repeat or a code without text. */
  getBarcode(rawText: string | null): string | null {
    Logger.log(`code: ${textOf(rawText)}`);
    // a code without text is remembered as "null", so it is not looked at again
    const text = rawText ?? 'null';
    if (this.findCode(text)) return null;
    this.seen.push(text);
    return rawText === null ? null : text;
  }

  /** The first new code of the batch, or null; once one is found, every later code is ignored. */
  take(rawTexts: (string | null)[]): string | null {
    for (const rawText of rawTexts) {
      if (this.closed) return null;
      const text = this.getBarcode(rawText);
      if (text !== null) {
        Logger.log(`Barcode found! ${textOf(rawText)}`);
        this.closed = true;
        return text;
      }
    }
    return null;
  }
}

/** Reads one barcode with the camera and closes with its text; the back control closes with none. */
export function CameraGetBarcode() {
  const [self] = useState(() => new CameraGetBarcodeState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { Scanner } = platform();
  const screen = useScreen<'cameraGetBarcode'>();
  const onDetect = (rawTexts: (string | null)[]) => {
    if (self.closed || !screen.isOpen) return;
    const text = self.take(rawTexts);
    redraw();
    // closes this page only: a page already left by back closes nothing else
    if (text !== null) screen.close(text);
  };
  return (
    <Scaffold appBar={App.bar('Сканировать штрихкод')}>
      <EmptyLine />
      <View style={styles.camera}>
        <Scanner kind="barcode" paused={self.closed || !screen.isOpen} onDetect={onDetect} />
      </View>
    </Scaffold>
  );
}

export function CameraGetBarcodeRoute(_props: RouteProps) {
  return <CameraGetBarcode />;
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
});
