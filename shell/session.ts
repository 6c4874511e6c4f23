// Temporary stand-in for the lead's sign-in state on branch `core`; replaced at merge.
import type { DeliveryPartner, RegistrationRecord } from '@/api/types';

export function useAuth(): { me: DeliveryPartner | null; signedOut: boolean; session: unknown } {
  throw new Error('not merged yet');
}

export function useAuthActions(): {
  login(identifier: string, password: string): Promise<void>;
  register(record: RegistrationRecord): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(password: string): Promise<void>;
} {
  throw new Error('not merged yet');
}
