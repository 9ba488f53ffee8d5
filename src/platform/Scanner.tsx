/*
 * Shows the camera once two independent conditions hold: the decoder is set up and the permission
 * is granted. Until then it renders a black placeholder, or a message when either one fails.
 * Detections pass through one callback that never changes identity and reads the current props
 * from a ref, so a decoder holding an old reference still obeys the latest onDetect and paused
 * values.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import {
  type BarcodeScanningResult,
  type BarcodeType,
  CameraView,
  useCameraPermissions,
} from 'expo-camera';
import { Button, Text } from 'react-native-paper';

import { Logger } from '@/domain/common/Logger';
import { textOf } from '@/json/textOf';

import type { ScannerProps } from './ports';
import { scannerIsReady, setupScanner } from './scannerSetup';

/**
 * Keyed by every kind in ScannerProps, so adding a kind there does not compile until it has a list
 * here.
 */
const barcodeTypes: Record<ScannerProps['kind'], BarcodeType[]> = {
  qr: ['qr'],
  barcode: ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39'],
  any: [
    'aztec',
    'codabar',
    'code128',
    'code39',
    'code93',
    'datamatrix',
    'ean13',
    'ean8',
    'itf14',
    'pdf417',
    'qr',
    'upc_a',
    'upc_e',
  ],
};

/** Live camera view reporting each scanned code; asks for the camera permission when shown. */
export function Scanner({ onDetect, paused = false, kind }: ScannerProps) {
  const [permission, requestPermission] = useCameraPermissions({ request: true });

  // The web decoder keeps the callback it started with, so read the latest props through a ref.
  const latest = useRef({ onDetect, paused });
  const mounted = useRef(true);
  // A layout effect updates the ref during the commit, sooner than a passive effect might, which
  // narrows the time a scan could see old props.
  useLayoutEffect(() => {
    latest.current = { onDetect, paused };
  }, [onDetect, paused]);
  // A decode still running when the page is left reports after it: drop that report.
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // the web decoder is set up when the first scanner shows, before its camera starts
  const [decoder, setDecoder] = useState<'waiting' | 'ready' | 'failed'>(() =>
    scannerIsReady() ? 'ready' : 'waiting',
  );
  useEffect(() => {
    if (decoder !== 'waiting') return;
    setupScanner().then(
      () => mounted.current && setDecoder('ready'),
      (error: unknown) => {
        // Logged even when the scanner has already gone; only the state change depends on being
        // mounted.
        Logger.log(`Scanner unavailable: ${textOf(error)}`);
        if (mounted.current) setDecoder('failed');
      },
    );
  }, [decoder]);
  const handleScanned = useCallback((result: BarcodeScanningResult) => {
    if (latest.current.paused || !mounted.current) return;
    // One scan becomes a list of one text, or [null] when the result carries no string.
    latest.current.onDetect([typeof result.data === 'string' ? result.data : null]);
  }, []);

  if (decoder === 'failed') {
    return (
      <View style={[styles.fill, styles.refused]}>
        <Text variant="bodyLarge" style={styles.refusedText}>
          Сканер недоступен
        </Text>
      </View>
    );
  }
  // The permission is null until its state has been read, so the refusal does not flash up first.
  if (permission === null || decoder === 'waiting') return <View style={styles.fill} />;
  if (!permission.granted) {
    const allow = () => {
      // Once the system will no longer show its prompt, the settings page is the only way left to
      // grant access.
      const asked = permission.canAskAgain ? requestPermission() : Linking.openSettings();
      asked.catch(() => {});
    };
    return (
      <View style={[styles.fill, styles.refused]}>
        <Text variant="bodyLarge" style={styles.refusedText}>
          Нет доступа к камере
        </Text>
        <Button mode="contained" onPress={allow}>
          Разрешить
        </Button>
      </View>
    );
  }
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: barcodeTypes[kind] }}
      onBarcodeScanned={paused ? undefined : handleScanned}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  refused: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  refusedText: { color: 'white', textAlign: 'center' },
});
