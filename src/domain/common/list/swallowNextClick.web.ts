/**
 * Drops the click the browser sends when a mouse drag ends on the element it started on (a
 * pull moves the rows along with the pointer), so the drag does not also press that row. A
 * release that makes no click leaves later clicks alone.
 */
export function swallowNextClick(): void {
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // the click comes in the same task as the release, if it comes at all
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
