import { Logger } from '@/domain/common/Logger';

type Listener = () => void;
// Event classes are matched with instanceof, so any constructor will do.
type EventClass<T> = abstract new (...args: never[]) => T;
export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;

/**
 * An event-driven state holder. Each event starts its handlers at once, without waiting
 * for earlier ones: holders whose loads must not overlap guard themselves with a flag.
 * After `close()` emits are dropped silently, so late answers cannot touch a gone screen.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly handlers: { type: EventClass<E>; run: Handler<E, S> }[] = [];
  private readonly listeners = new Set<Listener>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, run: handler as Handler<E, S> });
  }

  /** Starts the handlers of `event`; resolves when they have all finished. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const runs = this.handlers
      .filter((h) => event instanceof h.type)
      .map(async (h) => {
        try {
          await h.run(event, this.emit);
        } catch (error) {
          this.onError(error);
        }
      });
    return Promise.all(runs).then(() => undefined);
  }

  /** A handler's uncaught failure. */
  protected onError(error: unknown): void {
    Logger.logException(error);
  }

  private readonly emit: Emit<S> = (state) => {
    if (this.closed || state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
