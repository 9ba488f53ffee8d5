import type { ComponentType } from 'react';

/** Key-value store for secrets. Operations complete in the order they were issued. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Documents kept on the device across restarts, read and written whole by name (letters,
 * digits, ".", "-" and "_"): the receipt queue, the chosen theme. Not secret. Operations complete
 * in the order they were issued.
 */
export interface KeptStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The device's connection state, as far as it knows it. */
export interface Network {
  /** Calls `listener` each time the device comes back online; returns what stops it. */
  onOnline(listener: () => void): () => void;
}

export interface Haptics {
  lightImpact(): Promise<void>;
  vibrate(): Promise<void>;
}

export interface Biometrics {
  /** Whether the device can authenticate its owner (hardware present). */
  isDeviceSupported(): Promise<boolean>;
}

export interface Links {
  open(url: string): Promise<void>;
}

export interface AppInfo {
  version: string;
  buildNumber: string;
}

export interface AppVersion {
  read(): Promise<AppInfo>;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

/** The bundled key=value configuration file, loaded once at start. */
export interface ConfigAsset {
  loadText(): Promise<string>;
}

/** A file handed to the user: the system share sheet on phones, a download in the browser. */
export interface FileExport {
  /** Resolves when the file is handed over (the share sheet closed on phones). */
  save(file: { name: string; text: string; mimeType: string }): Promise<void>;
}

export type ScannerProps = {
  /** Each detection, as the raw texts of the codes seen in one frame (a text may be absent). */
  onDetect: (rawTexts: (string | null)[]) => void;
  paused?: boolean;
  /** Which symbologies to look for: QR codes, product barcodes, or every format. */
  kind: 'qr' | 'barcode' | 'any';
};

/**
 * The page the app starts in. On the web it comes with the login screen already drawn, which the
 * app takes over, and it keeps a flag of a stored session that it reads before its first paint.
 */
export interface PageShell {
  /** The app draws the page from now on; what was typed and focused in the drawn one carries over. */
  takeOver(): void;
  /** Whether a session is stored, for the page's next load. */
  keepSession(signedIn: boolean): void;
}

export interface Platform {
  secureStore: SecureStore;
  keptStore: KeptStore;
  network: Network;
  haptics: Haptics;
  biometrics: Biometrics;
  links: Links;
  appVersion: AppVersion;
  orientation: Orientation;
  configAsset: ConfigAsset;
  fileExport: FileExport;
  pageShell: PageShell;
  Scanner: ComponentType<ScannerProps>;
}
