/** What a stack screen receives: the argument it was opened with, not yet checked. */
export type RouteProps = { arg: unknown };
