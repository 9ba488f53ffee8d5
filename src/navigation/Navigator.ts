import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { ROUTE_NAMES, type RouteName } from './routeNames';

/** Params of every stack screen: the argument itself stays outside the navigation state. */
export type ScreenParams = { key: string } | undefined;

export const navigationRef = createNavigationContainerRef<Record<RouteName, ScreenParams>>();

type Pending = { arg: unknown; result: unknown; resolve: (result: unknown) => void };

const pending = new Map<string, Pending>();
let nextKey = 0;

function checkName(name: string): asserts name is RouteName {
  if (!(ROUTE_NAMES as readonly string[]).includes(name)) {
    throw new Error(`No route named "${name}"`);
  }
}

function register(arg: unknown): { key: string; done: Promise<unknown> } {
  const key = `screen-${++nextKey}`;
  const done = new Promise<unknown>((resolve) =>
    pending.set(key, { arg, result: undefined, resolve }),
  );
  return { key, done };
}

/** Resolves the result of every opened screen that is no longer on the stack. */
function settleClosed(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const open = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as ScreenParams;
    if (params) open.add(params.key);
  }
  for (const [key, entry] of pending) {
    if (!open.has(key)) {
      pending.delete(key);
      entry.resolve(entry.result);
    }
  }
}

function currentKey(): string | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return (route?.params as ScreenParams)?.key;
}

export const Navigator = {
  /** Opens a screen on top and resolves with its result when it closes (undefined without one). */
  push<R = unknown>(name: string, arg?: unknown): Promise<R | undefined> {
    checkName(name);
    const { key, done } = register(arg);
    navigationRef.dispatch(StackActions.push(name, { key }));
    return done as Promise<R | undefined>;
  },

  /** Opens a screen and removes every screen below it. */
  replaceAll(name: string, arg?: unknown): void {
    checkName(name);
    const { key } = register(arg);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { key } }] }));
  },

  /** Closes the top screen, handing `result` to whoever opened it. */
  pop(result?: unknown): void {
    const key = currentKey();
    const entry = key ? pending.get(key) : undefined;
    if (entry) entry.result = result;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The argument a screen was opened with. */
  argOf(params: ScreenParams): unknown {
    return params ? pending.get(params.key)?.arg : undefined;
  },

  /** Called by the container on every navigation state change. */
  onStateChange: settleClosed,
};
