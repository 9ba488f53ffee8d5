/** Phones slide screens in: a screen is open once its transition has ended. */
export const screensAnimate = true;
