import { type Observable, ReplaySubject } from 'rxjs';

import { Bloc } from '@/bloc/Bloc';
import { AuthService } from '@/domain/auth/data/AuthService';
import type { UserResponse } from '@/domain/auth/models/UserResponse';

import { type AnyAuthEvent, ClearEvent, GetCredentialsEvent, LoadEvent } from './AuthEvent';
import { type AnyAuthState, AuthLoadedState, AuthLoadingState } from './AuthState';
import type { ValidationResult } from './ValidationResult';
import { emailValidator, passwordValidator } from './validators';
import { ValueStreamError } from './ValueStreamError';

/** The latest value a replaying stream holds; fails when it has none yet. */
function latest(subject: ReplaySubject<string>, name: string): string {
  let found = false;
  let value = '';
  // a ReplaySubject hands its buffer to a new subscriber synchronously
  subject
    .subscribe((v) => {
      found = true;
      value = v;
    })
    .unsubscribe();
  if (!found) throw new ValueStreamError(name);
  return value;
}

/** The login form: the two fields' texts as replaying streams, their validation, the sign-in. */
export class AuthBloc extends Bloc<AnyAuthEvent, AnyAuthState> {
  private readonly emailSubject = new ReplaySubject<string>(1);
  private readonly passwordSubject = new ReplaySubject<string>(1);
  /** A form-level error; the text "null" stands for none. */
  readonly formError = new ReplaySubject<string>(1);

  readonly email: Observable<ValidationResult> = this.emailSubject.pipe(emailValidator);
  readonly password: Observable<ValidationResult> = this.passwordSubject.pipe(passwordValidator);

  constructor() {
    super(new AuthLoadedState());
    this.on(LoadEvent, (_event, emit) => emit(new AuthLoadingState()));
    this.on(ClearEvent, (_event, emit) => emit(new AuthLoadedState()));
    this.on(GetCredentialsEvent, () => {});
  }

  /** Fetching the operation clears the form error. */
  get changeEmail(): (text: string) => void {
    this.formError.next('null');
    return (text) => this.emailSubject.next(text);
  }

  /** Fetching the operation clears the form error. */
  get changePassword(): (text: string) => void {
    this.formError.next('null');
    return (text) => this.passwordSubject.next(text);
  }

  get addFormError(): (text: string) => void {
    return (text) => this.formError.next(text);
  }

  /** Signs in with the raw latest texts; validation results do not stop it. */
  async login(): Promise<UserResponse> {
    const email = latest(this.emailSubject, 'email');
    const password = latest(this.passwordSubject, 'password');
    return AuthService.authenticate(email, password);
  }

  override close(): void {
    super.close();
    this.emailSubject.complete();
    this.passwordSubject.complete();
    this.formError.complete();
  }
}
