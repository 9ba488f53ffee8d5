/*
 * Exercises the login form's state holder and its two field validators. The validator groups push
 * one text through an operator and compare the rendered results, so their order and number count
 * as well as their texts. The stream group drives a real bloc and reads what its subscribers
 * received synchronously. The login group puts a spy in place of AuthService.authenticate, so the
 * sign-in ends there without a request or a store write.
 */
import { lastValueFrom, of, toArray } from 'rxjs';

import { AuthService } from '@/domain/auth/data/AuthService';
import { UserResponse } from '@/domain/auth/models/UserResponse';

import { AuthBloc } from './AuthBloc';
import { ClearEvent, GetCredentialsEvent, LoadEvent } from './AuthEvent';
import { AuthLoadedState, AuthLoadingState } from './AuthState';
import type { ValidationResult } from './ValidationResult';
import { emailValidator, passwordValidator } from './validators';
import { ValueStreamError } from './ValueStreamError';

const show = (r: ValidationResult) => r.toString();

/**
 * toArray emits only when its source completes, which of(text) does at once, so the awaited value
 * is one array holding both results in emission order.
 */
async function emailResults(text: string): Promise<string[]> {
  return (await lastValueFrom(of(text).pipe(emailValidator, toArray()))).map(show);
}

describe('emailValidator', () => {
  it.each<[string, string, string[]]>([
    ['empty', '', ['error(Email is required)', 'value()']],
    [
      'a blank, otherwise invalid',
      'a b',
      ['error(Space not allowed! 😏)', 'error(Логин неверный)'],
    ],
    [
      'a blank after a valid address',
      'ira@mail.ru x',
      ['error(Space not allowed! 😏)', 'value(ira@mail.ru x)'],
    ],
    ['letters @ letters . letters', 'ira@mail.ru', ['value(ira@mail.ru)', 'value(ira@mail.ru)']],
    ['a hyphen after "@"', 'ira@my-mail.ru', ['value(ira@my-mail.ru)', 'error(Логин неверный)']],
    [
      'trailing text after a valid start',
      'ira@mail.ru-!!',
      ['value(ira@mail.ru-!!)', 'value(ira@mail.ru-!!)'],
    ],
    ['"," admitted by the "+-/" range', 'a,b@c.de', ['value(a,b@c.de)', 'value(a,b@c.de)']],
    ['no dot after "@"', 'ira@mailru', ['value(ira@mailru)', 'error(Логин неверный)']],
    ['case-sensitive letters only', 'Ира@mail.ru', ['value(Ира@mail.ru)', 'error(Логин неверный)']],
  ])('%s', async (_name, text, expected) => {
    expect(await emailResults(text)).toEqual(expected);
  });
});

describe('passwordValidator', () => {
  // The limit is 8 units: seven digits fail and eight pass, while four emoji make 4 * 2 = 8 and
  // pass too. The %j title prints the text as JSON, which keeps the empty row visible.
  it.each<[string, string]>([
    ['', 'error(Пароль не должен быть пустым)'],
    ['1234567', 'error(Введите хотя бы 8 символов)'],
    ['12345678', 'value(12345678)'],
    // two emoji are four UTF-16 code units
    ['😏😏', 'error(Введите хотя бы 8 символов)'],
    ['😏😏😏😏', 'value(😏😏😏😏)'],
  ])('%j', async (text, expected) => {
    const results = await lastValueFrom(of(text).pipe(passwordValidator, toArray()));
    expect(results.map(show)).toEqual([expected]);
  });
});

describe('AuthBloc streams', () => {
  it('replays the results of the latest text to a new listener, errors included', () => {
    const bloc = new AuthBloc();
    const early: string[] = [];
    bloc.password.subscribe((r) => early.push(show(r)));
    bloc.changePassword('123');
    bloc.changePassword('12345678');
    bloc.changePassword('');
    expect(early).toEqual([
      'error(Введите хотя бы 8 символов)',
      'value(12345678)',
      'error(Пароль не должен быть пустым)',
    ]);
    // No e-mail text exists yet, so the first listener starts with nothing. After "x" it holds two
    // results; the second listener gets the replayed "x" through its own run of the validator,
    // which adds two more and makes four.
    const late: string[] = [];
    bloc.email.subscribe((r) => late.push(show(r)));
    expect(late).toEqual([]);
    bloc.changeEmail('x');
    bloc.email.subscribe((r) => late.push(show(r)));
    expect(late).toEqual([
      'value(x)',
      'error(Логин неверный)',
      'value(x)',
      'error(Логин неверный)',
    ]);
  });

  it('resets the form error to "null" when a change operation is fetched', () => {
    const bloc = new AuthBloc();
    const errors: string[] = [];
    bloc.formError.subscribe((e) => errors.push(e));
    bloc.addFormError('плохо');
    // Reading the getter is what emits "null"; calling the function it returned does not. One
    // fetch serves both e-mail changes and gives one "null", and the bare read of changePassword
    // gives the second.
    const change = bloc.changeEmail;
    change('a');
    change('ab');
    void bloc.changePassword;
    expect(errors).toEqual(['плохо', 'null', 'null']);
  });

  it('moves between the form and the progress indicator by event', async () => {
    const bloc = new AuthBloc();
    expect(bloc.state).toBeInstanceOf(AuthLoadedState);
    await bloc.add(new LoadEvent());
    expect(bloc.state).toBeInstanceOf(AuthLoadingState);
    // This event has a handler that emits nothing, so the loading state set before it must
    // survive.
    await bloc.add(new GetCredentialsEvent());
    expect(bloc.state).toBeInstanceOf(AuthLoadingState);
    await bloc.add(new ClearEvent());
    expect(bloc.state).toBeInstanceOf(AuthLoadedState);
  });
});

describe('AuthBloc.login', () => {
  const answer = UserResponse.fromJson({ token: 'T' });

  it.each<[string, string[]]>([
    ['nothing typed', []],
    ['only the e-mail typed', ['email']],
    ['only the password typed', ['password']],
  ])('fails before any request with %s', async (_name, typed) => {
    // login reads both streams before it calls the service, so a missing text throws first.
    // Because login is async, the throw reaches the caller as a rejection.
    const authenticate = jest.spyOn(AuthService, 'authenticate').mockResolvedValue(answer);
    const bloc = new AuthBloc();
    if (typed.includes('email')) bloc.changeEmail('a@b.ru');
    if (typed.includes('password')) bloc.changePassword('12345678');
    await expect(bloc.login()).rejects.toBeInstanceOf(ValueStreamError);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('sends the raw latest texts, whatever the validators say', async () => {
    const authenticate = jest.spyOn(AuthService, 'authenticate').mockResolvedValue(answer);
    const bloc = new AuthBloc();
    bloc.changeEmail('first');
    // The stream keeps one text, so this one replaces "first". Its outer blanks must arrive intact
    // here, since they are removed later, inside AuthService.login.
    bloc.changeEmail(' not an address ');
    bloc.changePassword('123');
    await expect(bloc.login()).resolves.toBe(answer);
    expect(authenticate).toHaveBeenCalledWith(' not an address ', '123');
  });

  it('passes the failure of the sign-in on', async () => {
    const failure = new Error('refused');
    jest.spyOn(AuthService, 'authenticate').mockRejectedValue(failure);
    const bloc = new AuthBloc();
    bloc.changeEmail('a@b.ru');
    bloc.changePassword('12345678');
    // toBe compares identity: the caller must get the very same error object, not a wrapper around
    // it.
    await expect(bloc.login()).rejects.toBe(failure);
  });
});

// Spies sit on the shared AuthService object. One left in place would be handed out again by the
// next spyOn, together with the calls it had already recorded.
afterEach(() => jest.restoreAllMocks());
