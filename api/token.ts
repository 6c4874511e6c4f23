import { tokenStorage } from '@/platform/tokenStorage';

// undefined: storage not read yet in this run; null: no token.
let cachedToken: string | null | undefined;
let authLostCallback: (() => void) | null = null;

export function getToken(): string | null {
  if (cachedToken === undefined) {
    try {
      cachedToken = tokenStorage.read() || null;
    } catch {
      cachedToken = null;
    }
  }
  return cachedToken;
}

export function setToken(token: string): void {
  cachedToken = token;
  try {
    tokenStorage.write(token);
  } catch {
    // The token then lives in memory for this run only.
  }
}

export function clearToken(): void {
  cachedToken = null;
  try {
    tokenStorage.remove().catch(() => undefined);
  } catch {
    // Nothing to do: the entry is gone from memory, which is what counts for this run.
  }
}

export function setOnAuthLost(callback: (() => void) | null): void {
  authLostCallback = callback;
}

export function notifyAuthLost(): void {
  authLostCallback?.();
}
