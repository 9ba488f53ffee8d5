import {
  EMPTY_QUEUE,
  type QueuedCode,
  type QueueDocument,
} from '@/domain/codeQueue/models/QueuedCode';
import { receiptKey } from '@/domain/codeQueue/models/receiptText';
import { Logger } from '@/domain/common/Logger';
import { platform } from '@/platform/registry';

// enough to know every receipt of a long while; older ones the service itself still dedupes
const ACCEPTED_KEPT = 2000;

function codeOf(value: unknown): QueuedCode | null {
  if (typeof value !== 'object' || value === null) return null;
  const { text, readAt, state, reason } = value as Record<string, unknown>;
  if (typeof text !== 'string' || typeof readAt !== 'number') return null;
  const refused = state === 'refused';
  return {
    text,
    key: receiptKey(text),
    readAt,
    // a code whose request was out when the app stopped is sent again
    state: refused ? 'refused' : 'waiting',
    reason: refused && typeof reason === 'string' ? reason : null,
  };
}

/** The document of `text`; every entry that cannot be read is left out. */
export function decodeQueue(text: string): QueueDocument {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null) throw new TypeError('queue: expected an object');
  const { codes, accepted } = json as Record<string, unknown>;
  return {
    codes: (Array.isArray(codes) ? codes : []).map(codeOf).filter((code) => code !== null),
    accepted: (Array.isArray(accepted) ? accepted : []).filter((key) => typeof key === 'string'),
  };
}

export function encodeQueue(document: QueueDocument): string {
  return JSON.stringify({
    version: 1,
    codes: document.codes.map(({ text, readAt, state, reason }) => ({
      text,
      readAt,
      state: state === 'refused' ? 'refused' : 'waiting',
      reason,
    })),
    accepted: document.accepted.slice(-ACCEPTED_KEPT),
  });
}

/** One user's queue on the device, kept across restarts under a name of its own. */
export class CodeQueueStore {
  private readonly name: string;

  constructor(userId: number) {
    this.name = `receipt-queue-${userId}`;
  }

  async load(): Promise<QueueDocument> {
    const text = await platform().keptStore.read(this.name);
    if (text === null) return EMPTY_QUEUE;
    try {
      return decodeQueue(text);
    } catch (error) {
      // kept aside rather than written over: the codes in it are the user's
      Logger.logException(error);
      await platform().keptStore.write(`${this.name}-unreadable`, text);
      return EMPTY_QUEUE;
    }
  }

  save(document: QueueDocument): Promise<void> {
    return platform().keptStore.write(this.name, encodeQueue(document));
  }
}
