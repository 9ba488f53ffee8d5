/** The browser shows a pushed screen at once: it is open as soon as it is drawn. */
export const screensAnimate = false;
