type Listener = () => void;

/**
 * A text field's content held outside React state: typing redraws only the field, so the page
 * around it (and whatever loads on each of its drawings) is drawn only when it means to be.
 */
export class TextController {
  private listeners = new Set<Listener>();

  constructor(private current: string) {}

  get text(): string {
    return this.current;
  }

  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
