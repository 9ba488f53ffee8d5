let setup: Promise<void> | null = null;
let ready = false;
// asked before the decoder's module is first imported: its polyfill fills the same global in,
// and a second try after a failed one must not take the polyfill for the browser's own
const ownDetector = 'BarcodeDetector' in globalThis;

export function scannerIsReady(): boolean {
  return ready;
}

/**
 * Makes the web decoder load its wasm from this app (copied to public/ by scripts/copy-wasm.mjs)
 * instead of a CDN, and loads it: once a user is signed in, so a scan with no connection later
 * still reads codes, and again by a scanner shown after a failure. Fails when the decoder
 * cannot be loaded.
 */
export function setupScanner(): Promise<void> {
  setup ??= import('barcode-detector')
    .then(async ({ prepareZXingModule, setZXingModuleOverrides, purgeZXingModule }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `/${path}` : prefix + path,
      });
      // a browser with its own detector never needs ours
      if (ownDetector) return;
      try {
        await prepareZXingModule({ fireImmediately: true });
      } catch (error) {
        purgeZXingModule();
        throw error;
      }
    })
    .then(
      () => {
        ready = true;
      },
      (error: unknown) => {
        setup = null;
        throw error;
      },
    );
  return setup;
}
