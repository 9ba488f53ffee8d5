/** What the login screen draws: the form or a progress indicator. */
export abstract class AuthState {
  abstract readonly typeName: string;
}

/** The form is shown; the initial state. */
export class AuthLoadedState extends AuthState {
  readonly typeName = 'AuthLoadedState';
}

export class AuthLoadingState extends AuthState {
  readonly typeName = 'AuthLoadingState';
}

export type AnyAuthState = AuthLoadedState | AuthLoadingState;
