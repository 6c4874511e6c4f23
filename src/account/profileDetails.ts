// What the profile shows of the courier record; pure so the fallbacks can be tested on their own.
import type { BadgeTone } from '@/ui/theme';
import type { DeliveryPartner } from '@/api/types';
import { t } from '@/i18n';

const VEHICLE_TYPES = ['BIKE', 'SCOOTER', 'BICYCLE', 'CAR', 'OTHER'] as const;

function isVehicleType(type: string): type is (typeof VEHICLE_TYPES)[number] {
  return (VEHICLE_TYPES as readonly string[]).includes(type);
}

/** A value the app does not know is shown as the server sent it. */
export function vehicleLabel(type: string): string {
  return isVehicleType(type) ? t(`vehicles.${type}`) : type;
}

export type VerificationBadge = { label: string; tone: BadgeTone; verified: boolean };

export function verificationBadge(status: string | undefined | null): VerificationBadge | null {
  if (!status) return null;
  if (status === 'VERIFIED') return { label: t('profile.verified'), tone: 'primary', verified: true };
  if (status === 'PENDING')
    return { label: t('profile.waitingForVerification'), tone: 'warning', verified: false };
  return { label: t('profile.notApproved'), tone: 'error', verified: false };
}

export function phoneText(me: DeliveryPartner | null): string {
  return me?.phone ? `+91 ${me.phone}` : '—';
}

export function vehicleText(me: DeliveryPartner | null): string {
  if (!me) return '—';
  const label = vehicleLabel(me.vehicleType ?? '');
  const plate = me.vehicleNumber ? me.vehicleNumber.toUpperCase() : '';
  if (!plate) return label || '—';
  return label ? t('profile.vehicleWithNumber', { vehicle: label, number: plate }) : plate;
}
