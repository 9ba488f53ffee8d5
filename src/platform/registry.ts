import type { Platform } from './ports';

let installed: Platform | null = null;

/** Start-up installs the device implementations; tests install the fakes. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (installed === null) throw new Error('Platform not installed');
  return installed;
}
