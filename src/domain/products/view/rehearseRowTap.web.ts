const MOUSE = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 } as const;

/**
 * A mouse that moves onto a catalogue row out of sight, presses and lets go: the gesture code a
 * first tap on a row runs, run beforehand. The events stay in the stage (not composed) and no
 * click follows, so the row opens nothing; the mouse's pointer always exists, so the capture the
 * gestures ask for it is no error.
 */
export function rehearseRowTap(row: unknown): void {
  if (!(row instanceof HTMLElement)) return;
  const frame = row.querySelector('[data-testid^="product-"]');
  // the row's button lies beneath its texts, first in its frame
  const target = frame?.firstElementChild;
  if (!(frame instanceof HTMLElement) || !(target instanceof HTMLElement)) return;
  const box = frame.getBoundingClientRect();
  const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
  const send = (type: string, buttons: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { ...MOUSE, ...at, buttons, bubbles: true, cancelable: true }),
    );
  send('pointermove', 0);
  send('pointerdown', 1);
  send('pointerup', 0);
}
