// Steps through the browser's history asked for and not yet reported by their popstate.
let underWay = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
// a step that never happens reports nothing: after this long it is taken for none
const GIVEN_UP_MS = 1000;

type Navigation = {
  canGoBack: boolean;
  currentEntry: { index: number } | null;
  entries(): unknown[];
};

/** Whether a step of `delta` entries can move at all; without the Navigation API, assume so. */
function canMove(delta: number): boolean {
  if (delta === 0) return false;
  const navigation = (window as { navigation?: Navigation }).navigation;
  const index = navigation?.currentEntry?.index;
  if (!navigation || index === undefined || index < 0) return true;
  const target = index + delta;
  return target >= 0 && target < navigation.entries().length;
}

function asked(delta: number): void {
  if (!canMove(delta)) return;
  underWay += 1;
  clearTimeout(timer);
  timer = setTimeout(() => {
    underWay = 0;
  }, GIVEN_UP_MS);
}

function watchHistory(): void {
  const { history } = window;
  const back = history.back.bind(history);
  const forward = history.forward.bind(history);
  const go = history.go.bind(history);
  history.back = () => {
    asked(-1);
    back();
  };
  history.forward = () => {
    asked(1);
    forward();
  };
  history.go = (delta = 0) => {
    asked(delta);
    go(delta);
  };
  // added before any screen's own listener, so one that stops the event cannot hide it here
  window.addEventListener(
    'popstate',
    () => {
      underWay = Math.max(0, underWay - 1);
      if (underWay === 0) clearTimeout(timer);
    },
    { capture: true },
  );
}

if (typeof window !== 'undefined' && typeof window.history?.go === 'function') watchHistory();

/**
 * Whether the browser is moving to another history entry the stack has not heard of yet: a Back
 * asked for by a page script, a link or the stack itself changes the entry a moment later, and
 * the stack follows only on its popstate. Until then the screen on top is being left.
 */
export function historyStepUnderWay(): boolean {
  return underWay > 0;
}
