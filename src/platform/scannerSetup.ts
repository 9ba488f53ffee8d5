/** Nothing to prepare on phones: the camera decodes codes natively. */
export function setupScanner(): void {}
