import { AuthService } from '@/domain/auth/data/AuthService';
import { TokenStore } from '@/domain/auth/data/TokenStore';
import { CodeQueueStore } from '@/domain/codeQueue/data/CodeQueueStore';
import { sendCode } from '@/domain/codeQueue/data/sendCode';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { User } from '@/domain/users/models/User';
import { platform } from '@/platform/registry';

import { type Clock, CodeQueue, systemClock } from './CodeQueue';

/**
 * The service's text when it refused the code (status false, 409, 422); null for a failure worth
 * another try: no connection, a time-out, a failing service, an answer that is no envelope, and
 * a 401 or 404 too, which say nothing about the code.
 */
export function refusalOf(error: unknown): string | null {
  const problem = problemOf(error);
  return problem.kind === 'refused' ? problem.text : null;
}

type Active = { user: User; queue: CodeQueue; stop: () => void };

let active: Active | null = null;

function start(user: User, clock: Clock): Active {
  const queue = new CodeQueue({
    store: new CodeQueueStore(user.id),
    send: (text) => sendCode(text, user.token),
    refusalOf,
    stillSignedIn: async () => (await TokenStore.read()) === user.token,
    clock,
  });
  const offline = platform().network.onOnline(() => queue.kick());
  const accepted = queue.accepted$.subscribe(({ late }) => {
    // a scan's own acceptance is tapped by its screen
    if (late) void platform().haptics.lightImpact();
  });
  return {
    user,
    queue,
    stop: () => {
      offline();
      accepted.unsubscribe();
      queue.close();
    },
  };
}

/** The signed-in user's queue: one at a time, started when first asked for. */
export const CodeQueues = {
  forUser(user: User, clock: Clock = systemClock): CodeQueue {
    if (active?.user.id === user.id && active.user.token === user.token) return active.queue;
    active?.stop();
    active = start(user, clock);
    // codes left from before go out as soon as the user is in
    active.queue.kick();
    return active.queue;
  },

  /** The running queue, if any user's is. */
  current(): CodeQueue | null {
    return active?.queue ?? null;
  },

  /** Stops the running queue (sign-out, tests); its codes stay kept for its user. */
  stop(): void {
    active?.stop();
    active = null;
  },
};

/** The queue of the user signed in now; null when none is. */
export async function signedInQueue(): Promise<CodeQueue | null> {
  const user = await AuthService.getUser();
  return user === null ? null : CodeQueues.forUser(user);
}
