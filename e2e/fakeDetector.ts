import type { Page } from '@playwright/test';

declare global {
  interface Window {
    fakeDetector?: { waiting: () => boolean; show: (text: string) => void };
  }
}

/**
 * Stands in for the browser's own BarcodeDetector (which the web scanner prefers to its wasm
 * one): each `detect` waits until the test shows a code, so a flow decides to the microtask
 * when a code is read. As the real one, it answers one frame per call, an empty list when the
 * frame has no code, and refuses formats it was not built for.
 */
export async function useFakeDetector(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // the formats of the Barcode Detection API
    const formats = [
      'aztec',
      'code_128',
      'code_39',
      'code_93',
      'codabar',
      'data_matrix',
      'ean_13',
      'ean_8',
      'itf',
      'pdf417',
      'qr_code',
      'upc_a',
      'upc_e',
    ];
    let waiting: ((text: string) => void) | null = null;
    class FakeBarcodeDetector {
      private readonly formats: string[];
      constructor(options?: { formats?: string[] }) {
        const asked = options?.formats ?? formats;
        const unknown = asked.filter((format) => !formats.includes(format));
        if (asked.length === 0 || unknown.length > 0) {
          throw new TypeError(`Unsupported formats: ${unknown.join(', ')}`);
        }
        this.formats = asked;
      }
      static getSupportedFormats(): Promise<string[]> {
        return Promise.resolve([...formats]);
      }
      detect(_source: unknown) {
        const format = this.formats[0] ?? 'ean_13';
        return new Promise<unknown[]>((resolve) => {
          waiting = (rawValue) =>
            resolve([
              {
                rawValue,
                format,
                boundingBox: { x: 10, y: 10, width: 100, height: 40 },
                cornerPoints: [],
              },
            ]);
        });
      }
    }
    Object.defineProperty(window, 'BarcodeDetector', { value: FakeBarcodeDetector });
    window.fakeDetector = {
      waiting: () => waiting !== null,
      show: (text) => {
        const answer = waiting;
        if (!answer) throw new Error('no frame is being read');
        waiting = null;
        answer(text);
      },
    };
  });
}
