/** Nothing to prepare on phones: the camera decodes codes natively. */
export function scannerIsReady(): boolean {
  return true;
}

export function setupScanner(): Promise<void> {
  return Promise.resolve();
}
