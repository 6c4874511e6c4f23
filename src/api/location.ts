import { request } from '@/api/request';

export function sendLocation(lat: number, lng: number, accuracy?: number | null): Promise<void> {
  const accuracyMeters =
    typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.floor(accuracy + 0.5) : undefined;
  // sentAt is the moment the request is built, not when the fix was measured.
  const body =
    accuracyMeters === undefined
      ? { lat, lng, sentAt: new Date().toISOString() }
      : { lat, lng, accuracyMeters, sentAt: new Date().toISOString() };
  return request('/delivery/location', { method: 'POST', body: JSON.stringify(body) });
}
