import type { RouteName } from './routeNames';

/** The main screen's tabs that an address can lead back to. */
export type LandingTab = 'products' | 'checks';

// Screens opened from the receipts tab: reloaded, they cannot come back, but their tab can.
const TAB_OF: Partial<Record<RouteName, LandingTab>> = {
  check: 'checks',
  cameraCreateCheck: 'checks',
};

let landing: LandingTab = 'products';

/** The tab the main screen opens on: the one an address asked for once, else the first. */
export const landingTab = {
  /**
   * An address was read (a reload): the main screen's next start shows its screen's tab.
   * Addresses of no tab leave an earlier wish alone (the navigator reads the address again).
   */
  askFor(route: RouteName | undefined): void {
    const tab = route === undefined ? undefined : TAB_OF[route];
    if (tab !== undefined) landing = tab;
  },
  /** The tab to start on: the main screen may start more than once while the app starts. */
  current(): LandingTab {
    return landing;
  },
  /** The user chose a tab: later starts show the first tab again. */
  forget(): void {
    landing = 'products';
  },
};
