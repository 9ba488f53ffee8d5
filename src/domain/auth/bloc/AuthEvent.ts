/** Events of the login form's holder. */
export abstract class AuthEvent {
  abstract readonly typeName: string;
}

/** Shows the progress indicator instead of the form. */
export class LoadEvent extends AuthEvent {
  readonly typeName = 'LoadEvent';
}

/** Shows the form again. */
export class ClearEvent extends AuthEvent {
  readonly typeName = 'ClearEvent';
}

/** Accepted and ignored. */
export class GetCredentialsEvent extends AuthEvent {
  readonly typeName = 'GetCredentialsEvent';
}

export type AnyAuthEvent = LoadEvent | ClearEvent | GetCredentialsEvent;
