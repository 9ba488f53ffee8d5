import type { getStateFromPath, LinkingOptions } from '@react-navigation/native';

import { landingTab } from './landingTab';
import type { ScreenParams } from './Navigator';
import type { RouteName } from './routeNames';
import { restoredStack, routeOfPath, routePaths } from './routePaths';

type ResultState = ReturnType<typeof getStateFromPath>;

/**
 * Browser history in step with the stack: every pushed screen is an entry, and an address
 * (a reload, a typed link) opens the token gate with what can be rebuilt from it on top.
 */
export const linking: LinkingOptions<Record<RouteName, ScreenParams>> = {
  prefixes: [],
  getStateFromPath: (path): ResultState => {
    const route = routeOfPath(path);
    landingTab.askFor(route);
    const routes = restoredStack(route).map((name) => ({ name }));
    return { index: routes.length - 1, routes };
  },
  getPathFromState: (state) => {
    let route = state.routes[state.index ?? state.routes.length - 1];
    // the stack is one level deep; descend in case a screen ever nests a navigator
    while (route?.state) route = route.state.routes[route.state.index ?? 0];
    const name = route?.name as RouteName | undefined;
    return `/${name ? routePaths[name] : ''}`;
  },
};
