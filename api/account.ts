/*
 * Requests for the courier's own account: signing in, registering, changing the password,
 * availability and deletion. Login and registration also pass the access token they receive to the
 * session; the other calls leave the session alone.
 */
import { jsonBody, request } from '@/api/request';
import { signIn } from '@/api/session';
import type {
  AuthAnswer,
  Availability,
  DeletionCheck,
  DeliveryPartner,
  RegistrationRecord,
} from '@/api/types';

/**
 * The token is stored before the partner is returned, so a caller that awaits this can send
 * signed-in requests next. If the request rejects, signIn is not reached.
 */
export async function login(identifier: string, password: string): Promise<DeliveryPartner> {
  const answer = await request<AuthAnswer>('/delivery/auth/login', {
    method: 'POST',
    body: jsonBody({ identifier, password }),
  });
  signIn(answer.accessToken);
  return answer.deliveryBoy;
}

/**
 * Registering signs the new courier in too, with no separate login call.
 */
export async function register(record: RegistrationRecord): Promise<DeliveryPartner> {
  const answer = await request<AuthAnswer>('/delivery/auth/register', {
    method: 'POST',
    body: jsonBody(record),
  });
  signIn(answer.accessToken);
  return answer.deliveryBoy;
}

export function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  return request('/delivery/auth/change-password', {
    method: 'POST',
    body: jsonBody({ currentPassword, newPassword }),
  });
}

export function getMe(): Promise<DeliveryPartner | null> {
  return request<DeliveryPartner | null>('/delivery/me');
}

/**
 * The password goes in the POST body, which keeps it out of the address.
 */
export function deleteMyAccount(password: string): Promise<void> {
  return request('/delivery/me/delete', { method: 'POST', body: jsonBody({ password }) });
}

export function setAvailability(availability: Availability): Promise<DeliveryPartner> {
  return request('/delivery/me/availability', { method: 'PATCH', body: jsonBody({ availability }) });
}

export function getAccountDeletionCheck(): Promise<DeletionCheck> {
  return request('/delivery/me/deletion-check');
}
