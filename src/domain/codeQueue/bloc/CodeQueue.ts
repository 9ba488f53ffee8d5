import { BehaviorSubject, type Observable, Subject } from 'rxjs';

import type { QueuedCode, QueueDocument } from '@/domain/codeQueue/models/QueuedCode';
import { receiptKey } from '@/domain/codeQueue/models/receiptText';
import type { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { Logger } from '@/domain/common/Logger';

/** Time as the queue sees it; tests give a fake one. */
export interface Clock {
  now(): number;
  /** Runs `run` once after `ms`; returns what cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export type QueueDeps = {
  store: { load(): Promise<QueueDocument>; save(document: QueueDocument): Promise<void> };
  /** Submits one code as the queue's user. */
  send: (text: string) => Promise<CodeResponse>;
  /** The service's reason when a failure is its refusal of the code; null when worth trying again. */
  refusalOf: (error: unknown) => string | null;
  /** Whether the queue's user is still the one signed in: nothing is sent as another. */
  stillSignedIn: () => Promise<boolean>;
  clock: Clock;
};

/** How a submitted code's first try ended. */
export type SubmitOutcome =
  | { readonly kind: 'accepted'; readonly response: CodeResponse }
  /** It could not be sent and waits in the queue (or waited there already). */
  | { readonly kind: 'queued' }
  | { readonly kind: 'refused'; readonly reason: string }
  /** This device sent the same receipt before and the service accepted it. */
  | { readonly kind: 'known' };

export type Accepted = {
  readonly code: QueuedCode;
  readonly response: CodeResponse;
  /** Sent after waiting in the queue, not at the first try. */
  readonly late: boolean;
};

const MINUTE = 60_000;

/** The pause before the next try after `failures` in a row: a minute, doubling up to five. */
export function backOffMs(failures: number): number {
  return Math.min(MINUTE * 2 ** Math.max(failures - 1, 0), 5 * MINUTE);
}

/**
 * One user's receipt codes that the service has not answered yet, kept on the device. Codes are
 * sent one at a time, oldest first. A refusal takes a code out of the line with its reason; a
 * failure in transport leaves it where it is and ends the round until the next try: a kick
 * (a scan, the device online again, the receipts shown, the user's "send now") or the timer.
 */
export class CodeQueue {
  readonly ready: Promise<void>;
  private codes: readonly QueuedCode[] = [];
  private accepted: string[] = [];
  // failed tries of the timer in a row: tries asked for by events do not lengthen the pause
  private timerFailures = 0;
  private byTimer = false;
  private running = false;
  private again = false;
  private closed = false;
  private cancelTimer: (() => void) | null = null;
  private saving: Promise<void> = Promise.resolve();
  // first tries whose submitter waits for the outcome
  private readonly waiters = new Map<string, (outcome: SubmitOutcome) => void>();
  // codes that failed once: an acceptance of theirs is news
  private readonly late = new Set<string>();
  private readonly changes = new BehaviorSubject<readonly QueuedCode[]>([]);
  private readonly acceptances = new Subject<Accepted>();

  constructor(private readonly deps: QueueDeps) {
    this.ready = this.load();
  }

  /** The codes in the order they were read, now and after every change. */
  get codes$(): Observable<readonly QueuedCode[]> {
    return this.changes;
  }

  get snapshot(): readonly QueuedCode[] {
    return this.changes.value;
  }

  /** Every acceptance, first tries and late ones. */
  get accepted$(): Observable<Accepted> {
    return this.acceptances;
  }

  find(text: string): QueuedCode | undefined {
    const key = receiptKey(text);
    return this.codes.find((code) => code.key === key);
  }

  /**
   * Keeps a code read now and sends it in its turn; settles with how its first try ended. The
   * same receipt twice (in any order of its QR's parameters) is kept once.
   */
  async submit(text: string, readAt: number = this.deps.clock.now()): Promise<SubmitOutcome> {
    await this.ready;
    const key = receiptKey(text);
    const known = this.codes.find((code) => code.key === key);
    if (known?.state === 'refused') return { kind: 'refused', reason: known.reason ?? '' };
    if (known) return { kind: 'queued' };
    if (this.accepted.includes(key)) return { kind: 'known' };
    this.update([...this.codes, { text, key, readAt, state: 'waiting', reason: null }]);
    const outcome = new Promise<SubmitOutcome>((resolve) => this.waiters.set(key, resolve));
    // kept before it is sent: a scan is never only in memory
    await this.save();
    this.kick();
    return outcome;
  }

  /** Tries now, whatever the timer says. */
  kick(): void {
    this.wake(false);
  }

  private wake(byTimer: boolean): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.byTimer = byTimer;
    void this.pump();
  }

  /** A refused code back in line, or a waiting one tried now. */
  retry(key: string): void {
    const code = this.codes.find((one) => one.key === key);
    if (code?.state === 'refused') {
      this.late.add(key);
      this.update(
        this.codes.map((one) => (one === code ? { ...one, state: 'waiting', reason: null } : one)),
      );
      void this.save();
    }
    this.kick();
  }

  /** Takes a code out (not one being sent); returns it with its place, for an undo. */
  remove(key: string): { code: QueuedCode; index: number } | null {
    const index = this.codes.findIndex((one) => one.key === key && one.state !== 'sending');
    const code = this.codes[index];
    if (code === undefined) return null;
    this.update(this.codes.filter((one) => one !== code));
    this.settle(key, { kind: 'queued' });
    void this.save();
    return { code, index };
  }

  /** Puts a removed code back where it was. */
  restore({ code, index }: { code: QueuedCode; index: number }): void {
    if (this.closed || this.codes.some((one) => one.key === code.key)) return;
    const codes = [...this.codes];
    codes.splice(Math.min(index, codes.length), 0, code);
    this.update(codes);
    void this.save();
    if (code.state === 'waiting') this.kick();
  }

  /** Stops sending and timing; what is kept stays kept. */
  close(): void {
    this.closed = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    for (const key of [...this.waiters.keys()]) this.settle(key, { kind: 'queued' });
  }

  private async load(): Promise<void> {
    try {
      const document = await this.deps.store.load();
      // codes scanned while the store was read come after the kept ones
      this.codes = [...document.codes, ...this.codes];
      this.accepted = [...document.accepted];
    } catch (error) {
      Logger.logException(error);
    }
    for (const code of this.codes) if (code.state === 'waiting') this.late.add(code.key);
    this.changes.next(this.codes);
  }

  private update(codes: readonly QueuedCode[]): void {
    this.codes = codes;
    this.changes.next(codes);
  }

  private replace(key: string, change: Partial<QueuedCode>): boolean {
    if (!this.codes.some((code) => code.key === key)) return false;
    this.update(this.codes.map((code) => (code.key === key ? { ...code, ...change } : code)));
    return true;
  }

  private save(): Promise<void> {
    const document: QueueDocument = { codes: this.codes, accepted: this.accepted };
    // one write after another, each with the state when it was asked for
    this.saving = this.saving
      .then(() => this.deps.store.save(document))
      .catch((error: unknown) => Logger.logException(error));
    return this.saving;
  }

  private settle(key: string, outcome: SubmitOutcome): void {
    const waiter = this.waiters.get(key);
    this.waiters.delete(key);
    waiter?.(outcome);
  }

  private async pump(): Promise<void> {
    this.running = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    try {
      await this.ready;
      do {
        this.again = false;
        await this.round();
        this.byTimer = false;
      } while (this.again && !this.closed);
    } finally {
      this.running = false;
    }
    this.schedule();
  }

  /** Sends waiting codes, oldest first, until none waits or one fails in transport. */
  private async round(): Promise<void> {
    for (;;) {
      const head = this.codes.find((code) => code.state === 'waiting');
      if (head === undefined || this.closed) return;
      if (!(await this.deps.stillSignedIn()) || this.closed) return this.allQueued();
      if (!this.replace(head.key, { state: 'sending' })) continue;
      let response: CodeResponse;
      try {
        response = await this.deps.send(head.text);
      } catch (error) {
        if (this.closed) return;
        const reason = this.deps.refusalOf(error);
        if (reason === null) {
          Logger.logException(error);
          if (this.byTimer) this.timerFailures += 1;
          this.replace(head.key, { state: 'waiting' });
          void this.save();
          return this.allQueued();
        }
        // an answer of the service: it can be reached
        this.timerFailures = 0;
        this.late.delete(head.key);
        this.replace(head.key, { state: 'refused', reason });
        void this.save();
        this.settle(head.key, { kind: 'refused', reason });
        continue;
      }
      if (this.closed) return;
      this.timerFailures = 0;
      this.accepted = [...this.accepted.filter((key) => key !== head.key), head.key];
      this.update(this.codes.filter((code) => code.key !== head.key));
      void this.save();
      const late = this.late.delete(head.key);
      this.settle(head.key, { kind: 'accepted', response });
      this.acceptances.next({ code: head, response, late });
    }
  }

  /** Every first try still waiting ends as queued: the line stopped before it. */
  private allQueued(): void {
    for (const code of this.codes) if (code.state === 'waiting') this.late.add(code.key);
    for (const key of [...this.waiters.keys()]) this.settle(key, { kind: 'queued' });
  }

  private schedule(): void {
    if (this.closed || !this.codes.some((code) => code.state === 'waiting')) return;
    this.cancelTimer?.();
    this.cancelTimer = this.deps.clock.after(backOffMs(this.timerFailures + 1), () => {
      this.cancelTimer = null;
      this.wake(true);
    });
  }
}
