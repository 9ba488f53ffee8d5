export abstract class MainState {
  abstract readonly typeName: string;
}

/** Initial: nothing loaded yet. */
export class UserEmptyState extends MainState {
  readonly typeName = 'UserEmptyState';
}

/** The user record is being read. */
export class UserLoadingState extends MainState {
  readonly typeName = 'UserLoadingState';
}

/** A user record was read. */
export class UserLoadedState extends MainState {
  readonly typeName = 'UserLoadedState';
}

export type AnyMainState = UserEmptyState | UserLoadingState | UserLoadedState;
