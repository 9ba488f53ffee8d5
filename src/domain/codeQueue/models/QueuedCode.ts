/** waiting: to be sent; sending: its request is out; refused: the service said no, with `reason`. */
export type QueuedState = 'waiting' | 'sending' | 'refused';

/** A receipt code kept on the device until the service has answered it. */
export type QueuedCode = {
  /** The text exactly as read from the receipt (or built by the form). */
  readonly text: string;
  /** The fiscal receipt it names (see `receiptKey`). */
  readonly key: string;
  /** When it was read, in milliseconds since 1970. */
  readonly readAt: number;
  readonly state: QueuedState;
  /** The service's reason, for a refused code. */
  readonly reason: string | null;
};

/** What the device keeps for one user: the codes in the order they were read, and the receipts already accepted. */
export type QueueDocument = {
  readonly codes: readonly QueuedCode[];
  /** Keys of receipts the service accepted from this device, the newest last. */
  readonly accepted: readonly string[];
};

export const EMPTY_QUEUE: QueueDocument = { codes: [], accepted: [] };
