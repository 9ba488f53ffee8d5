/** Phones hit-test only what is drawn: the swipe rows need no help there. */
export function freeSwipeActions(): void {}

/** The test id that marks a row whose unused right-hand action layer must let presses through. */
export const LEFT_SWIPE_ROW = 'leftSwipeRow';
