let setup: Promise<void> | null = null;
let ready = false;

export function scannerIsReady(): boolean {
  return ready;
}

/**
 * Makes the web decoder load its wasm from this app (copied to public/ by scripts/copy-wasm.mjs)
 * instead of a CDN, and loads it. Runs when the first scanner is shown: loading the decoder's
 * module at start would cost every start-up its evaluation, scanning or not. Fails when the
 * decoder cannot be loaded; the next scanner shown tries again.
 */
export function setupScanner(): Promise<void> {
  // asked before the import, whose polyfill fills the same global in
  const ownDetector = 'BarcodeDetector' in globalThis;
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
