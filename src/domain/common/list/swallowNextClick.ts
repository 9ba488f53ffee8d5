/** On the phone a drag never ends in a press: nothing to drop (the browser build's is in .web). */
export function swallowNextClick(): void {
  // nothing to do
}
