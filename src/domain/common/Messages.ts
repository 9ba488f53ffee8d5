import { colors } from './theme';

export type Message = { id: number; text: string; color: string };
type Listener = () => void;

const queue: Message[] = [];
const listeners = new Set<Listener>();
let nextId = 0;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Transient messages, shown one after another by the host at the root for 3 s each. */
export const Messages = {
  durationMs: 3000,

  show(text: string, color: string): void {
    queue.push({ id: ++nextId, text, color });
    notify();
  },
  error(text: string): void {
    Messages.show(text, colors.red);
  },
  success(text: string): void {
    Messages.show(text, colors.green);
  },
  info(): void {
    Messages.show('Нет продукта с таким кодом', colors.grey);
  },

  /** The message on screen now, if any. */
  current(): Message | undefined {
    return queue[0];
  },
  dismiss(id: number): void {
    if (queue[0]?.id !== id) return;
    queue.shift();
    notify();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests start from an empty queue. */
  reset(): void {
    queue.length = 0;
    notify();
  },
};
