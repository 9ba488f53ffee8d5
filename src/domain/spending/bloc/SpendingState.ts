import type { ReadProgress } from '../data/SpendingRepository';
import type { SpentReceipt } from '../models/SpentReceipt';

export abstract class SpendingState {
  abstract readonly typeName: string;
  /** The receipts to show: the last read, or the cached one while the service is read. */
  abstract readonly receipts: readonly SpentReceipt[] | null;
}

export class SpendingEmptyState extends SpendingState {
  readonly typeName = 'SpendingEmptyState';
  readonly receipts = null;
}

/** Pages are being read; `receipts` are the earlier ones, shown until the read ends. */
export class SpendingLoadingState extends SpendingState {
  readonly typeName = 'SpendingLoadingState';
  constructor(
    readonly progress: ReadProgress,
    readonly receipts: readonly SpentReceipt[] | null,
  ) {
    super();
  }
}

export class SpendingLoadedState extends SpendingState {
  readonly typeName = 'SpendingLoadedState';
  constructor(readonly receipts: readonly SpentReceipt[]) {
    super();
  }
}

/** The read failed; the earlier receipts, if any, stay in view. */
export class SpendingErrorState extends SpendingState {
  readonly typeName = 'SpendingErrorState';
  constructor(
    readonly error: unknown,
    readonly receipts: readonly SpentReceipt[] | null,
  ) {
    super();
  }
}

export type AnySpendingState =
  SpendingEmptyState | SpendingLoadingState | SpendingLoadedState | SpendingErrorState;
