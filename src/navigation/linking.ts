import type { LinkingOptions } from '@react-navigation/native';

import type { ScreenParams } from './Navigator';
import type { RouteName } from './routeNames';

/** Phones open no addresses: the stack starts at its first screen. */
export const linking: LinkingOptions<Record<RouteName, ScreenParams>> | undefined = undefined;
