import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { createPortal } from 'react-dom';

import { Offstage } from './Offstage';
import { OffstageBoundary } from './OffstageBoundary';

/**
 * The browser compiles a function when it first runs, and a first drawing also pays for the
 * styles and shapes it meets first: a screen drawn out of sight beforehand opens as fast the
 * first time as later.
 */
export const drawsOffstage = true;

/**
 * Makes the stage: a closed shadow root in a box that is never painted, never focused and
 * never read out, so nothing in it is seen, reached or found in the page (test ids included).
 */
function makeStage(): { box: HTMLDivElement; stage: HTMLDivElement } {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const { innerWidth, innerHeight } = window;
  box.style.cssText =
    `position:fixed;left:0;top:0;width:${innerWidth}px;height:${innerHeight}px;` +
    'visibility:hidden;pointer-events:none;contain:strict;overflow:hidden;z-index:-1';
  const stage = document.createElement('div');
  box.attachShadow({ mode: 'closed' }).appendChild(stage);
  return { box, stage };
}

/** Draws what `Offstage` holds, in the app's own tree (its theme and providers) but unseen. */
export function OffstageHost() {
  const [element, setElement] = useState(Offstage.current);
  // the drawing may take its time: what the user does meanwhile goes first
  useEffect(
    () => Offstage.subscribe(() => startTransition(() => setElement(Offstage.current()))),
    [],
  );
  const drawing = element !== null;
  // a stage for each drawing, made apart from the page and put in only while it is drawn
  const place = useMemo(() => (drawing ? makeStage() : null), [drawing]);
  useLayoutEffect(() => {
    if (place === null) return;
    document.body.appendChild(place.box);
    return () => place.box.remove();
  }, [place]);
  if (element === null || place === null) return null;
  return createPortal(<OffstageBoundary>{element}</OffstageBoundary>, place.stage);
}
