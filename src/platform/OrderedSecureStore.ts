import type { SecureStore } from './ports';

/** The raw store underneath; it may complete operations in any order. */
export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// The phone's store accepts only these; checking here too keeps the web build honest.
const validKey = /^[A-Za-z0-9._-]+$/;

/** Fails as the phone's store does for a key it refuses: empty, or with other characters. */
export function checkSecureStoreKey(key: string): void {
  if (!validKey.test(key)) throw new Error(`Invalid secure store key: ${key}`);
}

/** Runs each operation only after the previous one has settled, so they apply in issue order. */
export class OrderedSecureStore implements SecureStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: SecureStoreBackend) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(key, () => this.backend.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(key, () => this.backend.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(key, () => this.backend.deleteItem(key));
  }

  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      checkSecureStoreKey(key);
      return operation();
    });
    // A failed operation rejects its own promise only; the chain goes on.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
