type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The one way to say "nobody is signed in here": the service answered 401, or a screen that
 * needs the signed-in user found none. The frame listens and opens the login screen (once:
 * it is not opened again while it is on the stack).
 */
export const SignInNeeded = {
  report(): void {
    for (const listener of [...listeners]) listener();
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
