/** The test id that marks a row whose unused right-hand action layer must let presses through. */
export const LEFT_SWIPE_ROW = 'leftSwipeRow';

let installed = false;

/**
 * The swipe library lays an empty, see-through layer for the right-hand actions over the
 * left-hand ones; in the browser it takes their presses. Rows with only left actions let
 * presses through it (the layer is the second child of the row's container, which sits inside
 * the gesture detector's wrapper).
 */
export function freeSwipeActions(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = `[data-testid="${LEFT_SWIPE_ROW}"] > * > * > :nth-child(2) { pointer-events: none; }`;
  document.head.appendChild(style);
}
