import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './ports';

export const orientation: Orientation = {
  // Browsers allow the lock only in full screen; elsewhere the page simply follows the window.
  lockPortraitUp: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {}),
};
