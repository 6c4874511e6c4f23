// Every action the courier can start, by key, with how it behaves without a network. The keys let
// the cache find an action's defaults (and, later, pause and keep one) without the screen that ran it.
import type { MutationKey, QueryClient } from '@tanstack/react-query';

// Started offline, an action fails at once with the network message instead of leaving its button
// spinning until the connection returns; a failed action is never sent again on its own.
const FAIL_AT_ONCE = { networkMode: 'always', retry: false } as const;

export const MUTATIONS = {
  login: { mutationKey: ['session', 'login'], ...FAIL_AT_ONCE },
  register: { mutationKey: ['session', 'register'], ...FAIL_AT_ONCE },
  deleteAccount: { mutationKey: ['account', 'delete'], ...FAIL_AT_ONCE },
  availability: { mutationKey: ['account', 'availability'], ...FAIL_AT_ONCE },
  changePassword: { mutationKey: ['account', 'password'], ...FAIL_AT_ONCE },
  // Accept, pick up and start wait for the network and are kept until it is back (queuedSteps.ts).
  orderStep: { mutationKey: ['delivery', 'step'], networkMode: 'online', retry: false },
  decline: { mutationKey: ['delivery', 'decline'], ...FAIL_AT_ONCE },
  handOver: { mutationKey: ['delivery', 'hand-over'], ...FAIL_AT_ONCE },
  fail: { mutationKey: ['delivery', 'fail'], ...FAIL_AT_ONCE },
  markRead: { mutationKey: ['notifications', 'read'], ...FAIL_AT_ONCE },
  markAllRead: { mutationKey: ['notifications', 'read-all'], ...FAIL_AT_ONCE },
} as const satisfies Record<string, { mutationKey: MutationKey; networkMode: string; retry: boolean }>;

export type MutationName = keyof typeof MUTATIONS;

/** Gives the cache each action's defaults by its key. */
export function setActionDefaults(client: QueryClient): void {
  for (const { mutationKey, networkMode, retry } of Object.values(MUTATIONS)) {
    client.setMutationDefaults(mutationKey, { networkMode, retry });
  }
}
