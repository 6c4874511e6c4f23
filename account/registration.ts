import type { RegistrationRecord, VehicleType } from '@/api/types';

export const VEHICLES: { value: VehicleType; caption: string }[] = [
  { value: 'BIKE', caption: 'Bike' },
  { value: 'SCOOTER', caption: 'Scooter' },
  { value: 'BICYCLE', caption: 'Bicycle' },
  { value: 'OTHER', caption: 'Other' },
];

const MOBILE = /^[6-9]\d{9}$/;
const EMAIL = /^\S+@\S+\.\S+$/;
const PINCODE = /^[1-9]\d{5}$/;

/** The first problem of the form, in a fixed order (the password before the city), or null. */
export function registerProblem(
  name: string,
  phone: string,
  email: string,
  password: string,
  city: string,
  pincode: string,
): string | null {
  if (name.trim().length < 2) return 'Enter your full name.';
  if (!MOBILE.test(phone)) return 'Enter a valid 10-digit mobile number.';
  const trimmedEmail = email.trim();
  if (trimmedEmail !== '' && !EMAIL.test(trimmedEmail))
    return 'Enter a valid email address, or leave it empty.';
  if (password.length < 8) return 'The password must be at least 8 characters.';
  if (city.trim().length < 2) return 'Enter your city or area.';
  if (!PINCODE.test(pincode)) return 'Enter a valid 6-digit pincode.';
  return null;
}

export type RegistrationForm = {
  name: string;
  phone: string;
  email: string;
  password: string;
  vehicleType: VehicleType;
  vehicleNumber: string;
  city: string;
  pincode: string;
};

/** The record handed to `register`; empty optional texts leave their keys out. */
export function registrationRecord(form: RegistrationForm): RegistrationRecord {
  const email = form.email.trim();
  const vehicleNumber = form.vehicleNumber.trim();
  return {
    name: form.name.trim(),
    phone: form.phone,
    ...(email ? { email } : {}),
    password: form.password,
    vehicleType: form.vehicleType,
    ...(vehicleNumber ? { vehicleNumber } : {}),
    city: form.city.trim(),
    pincode: form.pincode,
  };
}

/** Digits only, and of them the last ten: a pasted "+91 98765 43210" keeps the number. */
export const mobileDigits = (text: string) => text.replace(/\D/g, '').slice(-10);
/** Digits only, and of them the first six. */
export const pincodeDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);
