import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

// Structural, so holders of any event and state types fit (Bloc<E, S> is invariant in E).
type AnyBloc = { close(): void };
type Observed<S> = { readonly state: S; subscribe(listener: () => void): () => void };
type Scope = { bloc: AnyBloc; parent: Scope | null };

const ScopeContext = createContext<Scope | null>(null);

type Props<B extends AnyBloc> = { create: () => B; children: ReactNode };

/** Creates its holder on first render and closes it when unmounted. */
export function BlocProvider<B extends AnyBloc>({ create, children }: Props<B>) {
  const parent = useContext(ScopeContext);
  const [scope] = useState<Scope>(() => ({ bloc: create(), parent }));
  useEffect(() => () => scope.bloc.close(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Offers a holder that its caller makes and closes: one that must change with what a recycled
 * list cell shows, where remounting the cell's subtree for it would rebuild the whole row.
 */
export function BlocValue<B extends AnyBloc>({ bloc, children }: { bloc: B; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo<Scope>(() => ({ bloc, parent }), [bloc, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

// Holder classes take any constructor arguments; never[] accepts them all without `any`.
type BlocClass<B> = abstract new (...args: never[]) => B;

/** The nearest holder of the given class above this component. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  for (let scope = useContext(ScopeContext); scope; scope = scope.parent) {
    if (scope.bloc instanceof type) return scope.bloc;
  }
  throw new Error(`No ${type.name} provided above this component`);
}

/** The holder's current state; re-renders on each emitted state. */
export function useBlocState<S>(bloc: Observed<S>): S {
  // A stable subscribe, so the store is not unsubscribed and subscribed again on every render.
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const current = () => bloc.state;
  // the same snapshot on the server, where the login page is rendered at export
  return useSyncExternalStore(subscribe, current, current);
}
