import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { checkSecureStoreKey } from './OrderedSecureStore';
import type { AppInfo, Network, PageShell, Platform, ScannerProps, SecureStore } from './ports';
import { installPlatform } from './registry';

/**
 * In-memory secure store with the phone store's key rule; `failNext` makes the next operation
 * reject.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failNext: Error | null = null;

  private check(key: string): void {
    const error = this.failNext;
    this.failNext = null;
    if (error) throw error;
    checkSecureStoreKey(key);
  }
  async read(key: string): Promise<string | null> {
    this.check(key);
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check(key);
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check(key);
    this.entries.delete(key);
  }
}

/** The network as tests drive it: `comeOnline` tells every listener. */
export class FakeNetwork implements Network {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  comeOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A scanner that tests drive: `detect` delivers texts to the mounted, unpaused scanner. */
export class FakeScannerControl {
  private current: ScannerProps | null = null;
  mounted = false;

  attach(props: ScannerProps | null): void {
    this.current = props;
    this.mounted = props !== null;
  }
  get paused(): boolean {
    return this.current?.paused ?? false;
  }
  get kind(): ScannerProps['kind'] | null {
    return this.current?.kind ?? null;
  }
  /** Returns false when no scanner listens (none mounted, or paused). */
  detect(rawTexts: (string | null)[]): boolean {
    if (!this.current || this.current.paused) return false;
    this.current.onDetect(rawTexts);
    return true;
  }
}

export type SavedFile = { name: string; text: string; mimeType: string };

/** The page around the app: how often it was taken over, and the session flag it keeps. */
export class FakePageShell implements PageShell {
  takeOvers = 0;
  session: boolean | null = null;

  takeOver(): void {
    this.takeOvers++;
  }
  keepSession(signedIn: boolean): void {
    this.session = signedIn;
  }
}

export type FakePlatform = Platform & {
  /** Every file handed to the user, in order. */
  savedFiles: SavedFile[];
  secureStore: FakeSecureStore;
  pageShell: FakePageShell;
  keptStore: FakeSecureStore;
  network: FakeNetwork;
  calls: string[];
  appInfo: AppInfo | null;
  biometricSupport: boolean;
  config: string;
  scanner: FakeScannerControl;
};

/** Installs fresh in-memory ports and returns them for inspection. */
export function installFakePlatform(): FakePlatform {
  const calls: string[] = [];
  const scanner = new FakeScannerControl();
  function FakeScanner(props: ScannerProps) {
    scanner.attach(props);
    useEffect(() => () => scanner.attach(null), []);
    return (
      <View testID="scanner">
        <Text>{props.paused ? 'scanner paused' : 'scanner live'}</Text>
      </View>
    );
  }
  const savedFiles: SavedFile[] = [];
  const fake: FakePlatform = {
    calls,
    savedFiles,
    appInfo: { version: '2.0.1', buildNumber: '15' },
    biometricSupport: false,
    config: 'SCHEME=http\nHOST=127.0.0.1\nPORT=8080\n',
    scanner,
    secureStore: new FakeSecureStore(),
    // the same rules as the phone's files: names of the same characters, whole texts
    keptStore: new FakeSecureStore(),
    network: new FakeNetwork(),
    haptics: {
      lightImpact: async () => void calls.push('lightImpact'),
      vibrate: async () => void calls.push('vibrate'),
    },
    biometrics: { isDeviceSupported: async () => fake.biometricSupport },
    links: { open: async (url) => void calls.push(`open ${url}`) },
    appVersion: {
      // null models a reader that never answers
      read: () => (fake.appInfo ? Promise.resolve(fake.appInfo) : new Promise<AppInfo>(() => {})),
    },
    orientation: { lockPortraitUp: async () => void calls.push('lockPortraitUp') },
    configAsset: { loadText: async () => fake.config },
    fileExport: { save: async (file) => void savedFiles.push({ ...file }) },
    pageShell: new FakePageShell(),
    Scanner: FakeScanner,
  };
  installPlatform(fake);
  return fake;
}
