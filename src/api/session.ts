import { createStore } from 'zustand/vanilla';

import { tokenStorage } from '@/platform/tokenStorage';

/** The access token of this run: the one source of whether a courier is signed in. */
export type SessionState = { token: string | null };

function readStoredToken(): string | null {
  try {
    return tokenStorage.read() || null;
  } catch {
    // Storage that cannot be read counts as no token.
    return null;
  }
}

// Read once, when the app loads; every later change goes through the actions below.
export const sessionStore = createStore<SessionState>(() => ({ token: readStoredToken() }));

export function getToken(): string | null {
  return sessionStore.getState().token;
}

export function signIn(token: string): void {
  sessionStore.setState({ token });
  try {
    tokenStorage.write(token);
  } catch {
    // The token then lives in memory for this run only.
  }
}

/** Ends the session at once; the stored entry is deleted in the background. */
export function signOut(): void {
  sessionStore.setState({ token: null });
  try {
    tokenStorage.remove().catch(() => undefined);
  } catch {
    // Nothing to do: the entry is gone from memory, which is what counts for this run.
  }
}

/**
 * The server refused `sentWithToken`. Only a refusal of the token still in use ends the session:
 * a late answer to a request sent with an earlier token must not end a session started since.
 */
export function authLost(sentWithToken: string | null): void {
  if (sentWithToken === null || getToken() !== sentWithToken) return;
  signOut();
}
