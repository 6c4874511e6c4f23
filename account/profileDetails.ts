// What the profile shows of the courier record; pure so the fallbacks can be tested on their own.
import type { DeliveryPartner } from '@/api/types';
import type { BadgeTone } from '@/ui/theme';

const VEHICLE_LABELS = new Map<string, string>([
  ['BIKE', 'Bike'],
  ['SCOOTER', 'Scooter'],
  ['BICYCLE', 'Bicycle'],
  ['CAR', 'Car'],
  ['OTHER', 'Other'],
]);

/** A value the app does not know is shown as the server sent it. */
export function vehicleLabel(type: string): string {
  return VEHICLE_LABELS.get(type) ?? type;
}

export type VerificationBadge = { label: string; tone: BadgeTone; verified: boolean };

export function verificationBadge(status: string | undefined | null): VerificationBadge | null {
  if (!status) return null;
  if (status === 'VERIFIED') return { label: 'Verified partner', tone: 'primary', verified: true };
  if (status === 'PENDING') return { label: 'Waiting for verification', tone: 'warning', verified: false };
  return { label: 'Not approved', tone: 'error', verified: false };
}

export function phoneText(me: DeliveryPartner | null): string {
  return me?.phone ? `+91 ${me.phone}` : '—';
}

export function vehicleText(me: DeliveryPartner | null): string {
  if (!me) return '—';
  const label = vehicleLabel(me.vehicleType ?? '');
  const plate = me.vehicleNumber ? me.vehicleNumber.toUpperCase() : '';
  if (!plate) return label || '—';
  return label ? `${label} · ${plate}` : plate;
}
