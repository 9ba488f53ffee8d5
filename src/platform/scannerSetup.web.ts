import { setZXingModuleOverrides } from 'barcode-detector';

/**
 * Makes the web decoder load its wasm from this app (copied to public/ by scripts/copy-wasm.mjs)
 * instead of a CDN. Call once at start-up, before any scanner is shown.
 */
export function setupScanner(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `/${path}` : prefix + path,
  });
}
