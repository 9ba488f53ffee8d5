import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import { historyStepUnderWay } from './historyStep';
import type { AnyRouteResult, ArglessRoute, ArgOf, RouteResults } from './RouteArgs';
import { ROUTE_NAMES, type RouteName } from './routeNames';
import { screensAnimate } from './transitions';

/** Params of every stack screen: the argument itself stays outside the navigation state. */
export type ScreenParams = { key: string } | undefined;

export const navigationRef = createNavigationContainerRef<Record<RouteName, ScreenParams>>();

type Pending = { result: unknown; resolve: (result: unknown) => void };

// Results wait here until their screen leaves the stack.
const pending = new Map<string, Pending>();
// Arguments outlive their screen a while: the browser's Forward may bring a closed screen back.
const args = new Map<string, unknown>();
const KEPT_ARGS = 100;
// Pushes whose screen is still opening, by route name.
const opening = new Map<RouteName, string>();
let nextKey = 0;

function checkName(name: string): asserts name is RouteName {
  if (!(ROUTE_NAMES as readonly string[]).includes(name)) {
    throw new Error(`No route named "${name}"`);
  }
}

function register(arg: unknown): { key: string; done: Promise<unknown> } {
  const key = `screen-${++nextKey}`;
  args.set(key, arg);
  if (args.size > KEPT_ARGS) {
    const oldest = args.keys().next().value;
    if (oldest !== undefined) args.delete(oldest);
  }
  const done = new Promise<unknown>((resolve) => pending.set(key, { result: undefined, resolve }));
  return { key, done };
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function keyOfRoute(route: { params?: object }): string | undefined {
  return (route.params as ScreenParams)?.key;
}

function openKeys(): Set<string> {
  const keys = new Set<string>();
  for (const route of rootState()?.routes ?? []) {
    const key = keyOfRoute(route);
    if (key) keys.add(key);
  }
  return keys;
}

/** Resolves the result of every opened screen that is no longer on the stack. */
function settleClosed(): void {
  const open = openKeys();
  for (const [key, entry] of pending) {
    if (!open.has(key)) {
      pending.delete(key);
      entry.resolve(entry.result);
    }
  }
  for (const [name, key] of opening) if (!open.has(key)) opening.delete(name);
}

function topKey(): string | undefined {
  const state = rootState();
  const top = state?.routes[state.index];
  return top ? keyOfRoute(top) : undefined;
}

// What an ignored push returns: the first push's caller handles the result, not this one.
const never = new Promise<never>(() => {});

export const Navigator = {
  /**
   * Opens a screen on top and resolves with its result when it closes (undefined without one).
   * A push of a route whose previous push is still opening is ignored (a double tap).
   */
  push<N extends RouteName>(name: N, ...[arg]: ArgOf<N>): Promise<RouteResults[N] | undefined> {
    checkName(name);
    const stillOpening = opening.get(name);
    if (stillOpening !== undefined && openKeys().has(stillOpening)) return never;
    const { key, done } = register(arg);
    opening.set(name, key);
    navigationRef.dispatch(StackActions.push(name, { key }));
    return done as Promise<RouteResults[N] | undefined>;
  },

  /** Pushes `name` only when no screen of that name is on the stack (one login screen at most). */
  pushUnlessOpen(name: ArglessRoute): void {
    checkName(name);
    if (rootState()?.routes.some((route) => route.name === name)) return;
    void Navigator.push(name);
  },

  /** Opens a screen and removes every screen below it. */
  replaceAll<N extends RouteName>(name: N, ...[arg]: ArgOf<N>): void {
    checkName(name);
    const { key } = register(arg);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { key } }] }));
  },

  /** Closes the top screen, handing `result` to whoever opened it. */
  pop<N extends RouteName = RouteName>(result?: RouteResults[N]): void {
    const key = topKey();
    const entry = key ? pending.get(key) : undefined;
    if (entry) entry.result = result;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /**
   * Closes the screen opened under `key` with `result`, only while it is the open top screen:
   * a screen already being left (by back, say, also one the browser is still carrying out)
   * closes nothing else.
   */
  close(key: string, result?: AnyRouteResult): void {
    if (topKey() !== key || historyStepUnderWay()) return;
    Navigator.pop(result);
  },

  /** The name of the screen on top, if the stack is there yet. */
  topName(): RouteName | undefined {
    const state = rootState();
    return state?.routes[state.index]?.name as RouteName | undefined;
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Whether the screen opened under `key` is on the stack and on top. */
  isOpen(key: string): boolean {
    return topKey() === key;
  },

  /** The argument a screen was opened with. */
  argOf(params: ScreenParams): unknown {
    return params ? args.get(params.key) : undefined;
  },

  /** The screen opened under `key` has finished its opening transition. */
  opened(key: string): void {
    for (const [name, openingKey] of opening) if (openingKey === key) opening.delete(name);
  },

  /** The screen opened under `key` has been drawn; where screens do not animate, it is open. */
  mounted(key: string): void {
    if (!screensAnimate) Navigator.opened(key);
  },

  /** Called by the container on every navigation state change. */
  onStateChange: settleClosed,
};
