/*
 * Drives Scanner with expo-camera replaced by a mock whose CameraView draws nothing and keeps its
 * latest props. Tests set the permission before rendering, then play the camera by calling the
 * captured onBarcodeScanned, including at moments when a real decoder would be late. A captured
 * value of null means the camera view was never rendered, which is how the refusal and failure
 * screens are checked.
 */
import { Linking } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';

import { Logger } from '@/domain/common/Logger';

import { Scanner } from './Scanner';
import * as scannerSetup from './scannerSetup';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock". These are read at render time, so a test can change them first.
 */
let mockPermission: Partial<PermissionResponse> | null = null;
const mockRequest = jest.fn(async () => mockPermission);
let mockCamera: CameraViewProps | null = null;

jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockPermission, mockRequest],
  CameraView: (props: CameraViewProps) => {
    mockCamera = props;
    return null;
  },
}));

const scan = (data: string) => ({ type: 'qr', data }) as BarcodeScanningResult;

beforeEach(() => {
  mockPermission = { granted: true, canAskAgain: true };
  mockCamera = null;
  // Clears the recorded calls but keeps the implementation, so the counts start at zero in each
  // test.
  mockRequest.mockClear();
});

it.each([
  ['qr', ['qr']],
  ['barcode', ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39']],
  ['any', expect.arrayContaining(['qr', 'ean13', 'datamatrix', 'pdf417', 'aztec'])],
] as const)('looks for %s symbologies', (kind, types) => {
  render(<Scanner kind={kind} onDetect={() => {}} />);
  expect(mockCamera?.barcodeScannerSettings?.barcodeTypes).toEqual(types);
});

it('reports each scan as a list of raw texts, and nothing while paused', () => {
  const first = jest.fn();
  const view = render(<Scanner kind="qr" onDetect={first} />);
  // The web decoder keeps calling the handler it started with; keep it to call it late.
  const handler = mockCamera?.onBarcodeScanned;
  handler?.(scan('t=20240101'));
  expect(first).toHaveBeenCalledWith(['t=20240101']);

  const second = jest.fn();
  view.rerender(<Scanner kind="qr" onDetect={second} paused />);
  expect(mockCamera?.onBarcodeScanned).toBeUndefined();
  // The prop is gone by now, but the old handler still runs; the paused flag it reads through the
  // ref is what stops it.
  handler?.(scan('late'));
  expect(second).not.toHaveBeenCalled();

  view.rerender(<Scanner kind="qr" onDetect={second} />);
  handler?.(scan('again'));
  // The handler captured in the first render reaches the second callback, so it does not close
  // over its original props.
  expect(second).toHaveBeenCalledWith(['again']);
  expect(first).toHaveBeenCalledTimes(1);
});

it('drops a detection that reports after the page has gone', () => {
  const onDetect = jest.fn();
  const view = render(<Scanner kind="barcode" onDetect={onDetect} />);
  const handler = mockCamera?.onBarcodeScanned;
  view.unmount();
  handler?.(scan('4601234567893'));
  expect(onDetect).not.toHaveBeenCalled();
});

it.each([
  ['asks again', true, 'request'],
  ['opens the settings', false, 'settings'],
] as const)('without permission shows the refusal and %s', (_name, canAskAgain, expected) => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  mockPermission = { granted: false, canAskAgain };
  render(<Scanner kind="barcode" onDetect={() => {}} />);

  expect(screen.getByText('Нет доступа к камере')).toBeTruthy();
  expect(mockCamera).toBeNull();
  fireEvent.press(screen.getByText('Разрешить'));

  expect(mockRequest).toHaveBeenCalledTimes(expected === 'request' ? 1 : 0);
  expect(openSettings).toHaveBeenCalledTimes(expected === 'settings' ? 1 : 0);
});

it('says the scanner is unavailable, and logs why, when its decoder cannot be loaded', async () => {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  // Makes the component start out waiting, so its effect calls setupScanner and meets the
  // rejection.
  jest.spyOn(scannerSetup, 'scannerIsReady').mockReturnValue(false);
  jest
    .spyOn(scannerSetup, 'setupScanner')
    .mockRejectedValue(new Error('wasm: HTTP 404 /zxing_reader.wasm'));
  render(<Scanner kind="barcode" onDetect={() => {}} />);
  // The text appears only after the rejection has settled and caused another render, hence the
  // awaited query.
  expect(await screen.findByText('Сканер недоступен')).toBeTruthy();
  expect(mockCamera).toBeNull();
  expect(lines).toEqual(['___: Scanner unavailable: Error: wasm: HTTP 404 /zxing_reader.wasm']);
  jest.restoreAllMocks();
});
