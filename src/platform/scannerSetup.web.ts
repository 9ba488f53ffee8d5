let setup: Promise<void> | null = null;
let ready = false;

export function scannerIsReady(): boolean {
  return ready;
}

/**
 * Makes the web decoder load its wasm from this app (copied to public/ by scripts/copy-wasm.mjs)
 * instead of a CDN. Runs once, when the first scanner is shown: loading the decoder's module
 * at start would cost every start-up its evaluation, scanning or not.
 */
export function setupScanner(): Promise<void> {
  setup ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `/${path}` : prefix + path,
    });
    ready = true;
  });
  return setup;
}
