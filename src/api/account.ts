import { request, type ReadOptions } from '@/api/request';
import { checked, schemas } from '@/api/schemas';
import { signIn } from '@/api/session';
import type {
  AuthAnswer,
  Availability,
  DeletionCheck,
  DeliveryPartner,
  RegistrationRecord,
} from '@/api/types';

/**
 * Called in the same step as the token is stored, before anything is drawn again: a screen that saw
 * the token without the courier would start the signed-in screens' requests only to have them reset.
 */
export type OnSignedIn = (courier: DeliveryPartner) => void;

function signedIn(answer: AuthAnswer, onSignedIn?: OnSignedIn): DeliveryPartner {
  signIn(answer.accessToken);
  onSignedIn?.(answer.deliveryBoy);
  return answer.deliveryBoy;
}

export async function login(
  identifier: string,
  password: string,
  onSignedIn?: OnSignedIn,
): Promise<DeliveryPartner> {
  const answer = await checked(
    schemas.authAnswer,
    request('/delivery/auth/login', { method: 'POST', body: JSON.stringify({ identifier, password }) }),
  );
  return signedIn(answer, onSignedIn);
}

export async function register(
  record: RegistrationRecord,
  onSignedIn?: OnSignedIn,
): Promise<DeliveryPartner> {
  const answer = await checked(
    schemas.authAnswer,
    request('/delivery/auth/register', { method: 'POST', body: JSON.stringify(record) }),
  );
  return signedIn(answer, onSignedIn);
}

export function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  return request('/delivery/auth/change-password', {
    method: 'POST',
    body: JSON.stringify({ currentPassword, newPassword }),
  });
}

// An empty answer is an answer the app cannot read, not a sign-out: only a 401 ends the session,
// and the token it would leave behind would count the courier signed in again on the next start.
export function getMe(options?: ReadOptions): Promise<DeliveryPartner> {
  return checked(schemas.partner, request('/delivery/me', options));
}

export function deleteMyAccount(password: string): Promise<void> {
  return request('/delivery/me/delete', { method: 'POST', body: JSON.stringify({ password }) });
}

export function setAvailability(availability: Availability): Promise<DeliveryPartner> {
  return checked(
    schemas.partner,
    request('/delivery/me/availability', { method: 'PATCH', body: JSON.stringify({ availability }) }),
  );
}

export function getAccountDeletionCheck(options?: ReadOptions): Promise<DeletionCheck> {
  return checked(schemas.deletionCheck, request('/delivery/me/deletion-check', options));
}
