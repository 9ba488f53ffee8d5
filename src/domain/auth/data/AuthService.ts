import { LoginException } from '@/domain/auth/exceptions/LoginException';
import { UserResponse } from '@/domain/auth/models/UserResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { Credentials } from '@/domain/users/models/Credentials';
import { User } from '@/domain/users/models/User';
import { decodeJson, encodeJson } from '@/json/json';
import { platform } from '@/platform/registry';

import { TokenStore } from './TokenStore';

const USER_KEY = 'user';
const CREDENTIALS_KEY = 'credentials';

// Writes and deletes that are started and not awaited: nobody observes their failures.
function fireAndForget(operation: Promise<void>): void {
  operation.catch(() => {});
}

/** The sign-in state of the device in the secure store: token, user record, last credentials. */
export const AuthService = {
  getToken(): Promise<string | null> {
    return TokenStore.read();
  },
  setToken(token: string): Promise<void> {
    return TokenStore.write(token);
  },
  removeToken(): Promise<void> {
    return TokenStore.remove();
  },

  /** The stored user, or null; an unreadable or missing record signs out (not awaited). */
  async getUser(): Promise<User | null> {
    try {
      const text = (await platform().secureStore.read(USER_KEY)) ?? '';
      return User.fromJson(decodeJson(text));
    } catch {
      void AuthService.logout();
      return null;
    }
  },
  /** The stored user's id, or null; unlike `getUser`, a missing record signs nobody out. */
  async storedUserId(): Promise<number | null> {
    try {
      const text = await platform().secureStore.read(USER_KEY);
      return text === null ? null : User.fromJson(decodeJson(text)).id;
    } catch {
      return null;
    }
  },
  setUser(user: User): Promise<void> {
    return platform().secureStore.write(USER_KEY, encodeJson(user.toJson()));
  },
  removeUser(): Promise<void> {
    return platform().secureStore.delete(USER_KEY);
  },

  /** The last credentials; fails (JSON reader's error) when none are stored. */
  async getCredentials(): Promise<Credentials> {
    const text = (await platform().secureStore.read(CREDENTIALS_KEY)) ?? '';
    return Credentials.fromJson(decodeJson(text));
  },
  setCredentials(credentials: Credentials): Promise<void> {
    return platform().secureStore.write(CREDENTIALS_KEY, encodeJson(credentials.toJson()));
  },

  /** The sign-in request, with every blank removed from the name. */
  async login(http: Http, name: string, password: string): Promise<UserResponse> {
    const data = await http.post(Endpoints.login, { name: name.replaceAll(' ', ''), password });
    return UserResponse.fromJson(data);
  },

  /** Signs in and stores token, user and credentials (writes started, not awaited). */
  async authenticate(name: string, password: string): Promise<UserResponse> {
    const response = await AuthService.login(new Http(), name, password);
    if (response.token === null) throw new LoginException('Нет токена!');
    const user = User.fromResponse(response);
    fireAndForget(AuthService.setToken(response.token));
    fireAndForget(AuthService.setUser(user));
    fireAndForget(AuthService.setCredentials(new Credentials(name, password)));
    return response;
  },

  /** Removes token and user (not awaited); credentials and the GET cache stay. */
  async logout(): Promise<void> {
    fireAndForget(AuthService.removeToken());
    fireAndForget(AuthService.removeUser());
  },
};
