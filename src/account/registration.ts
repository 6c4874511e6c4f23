import type { RegistrationRecord, VehicleType } from '@/api/types';
import { t } from '@/i18n';

type Vehicle = { value: Exclude<VehicleType, 'CAR'>; readonly caption: string };

function vehicle(value: Vehicle['value']): Vehicle {
  return {
    value,
    get caption() {
      return t(`vehicles.${value}`);
    },
  };
}

// Registration offers every vehicle but the car; captions follow the app's language.
export const VEHICLES: readonly Vehicle[] = [
  vehicle('BIKE'),
  vehicle('SCOOTER'),
  vehicle('BICYCLE'),
  vehicle('OTHER'),
];

const MOBILE = /^[6-9]\d{9}$/;
const EMAIL = /^\S+@\S+\.\S+$/;
const PINCODE = /^[1-9]\d{5}$/;

export type RegisterField = 'name' | 'phone' | 'email' | 'password' | 'city' | 'pincode';

/** The first problem of the form, in a fixed order (the password before the city), with its field. */
export function registerCheck(
  name: string,
  phone: string,
  email: string,
  password: string,
  city: string,
  pincode: string,
): { field: RegisterField; message: string } | null {
  if (name.trim().length < 2) return { field: 'name', message: t('register.problemName') };
  if (!MOBILE.test(phone)) return { field: 'phone', message: t('register.problemMobile') };
  const trimmedEmail = email.trim();
  if (trimmedEmail !== '' && !EMAIL.test(trimmedEmail))
    return { field: 'email', message: t('register.problemEmail') };
  if (password.length < 8) return { field: 'password', message: t('register.problemPassword') };
  if (city.trim().length < 2) return { field: 'city', message: t('register.problemCity') };
  if (!PINCODE.test(pincode)) return { field: 'pincode', message: t('register.problemPincode') };
  return null;
}

/** The message of the form's first problem, or null. */
export function registerProblem(
  name: string,
  phone: string,
  email: string,
  password: string,
  city: string,
  pincode: string,
): string | null {
  return registerCheck(name, phone, email, password, city, pincode)?.message ?? null;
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

// A whole number in one of the forms people type or paste it in: with the country code (+91, 0091,
// 91) or the trunk zero before its ten digits. "00…" is the start of 0091, not a trunk zero.
const WITH_PREFIX = /^(?:0091|91|0(?!0))(\d{10})$/;
// The longest of those forms: 0091 and the ten digits.
const LONGEST = 14;

/**
 * The digits of the mobile number field after a change, typed key by key or pasted: a whole
 * number with its prefix becomes its ten digits ("+91 98765 43210" and "091…" alike), and until
 * then every digit typed stays, so a prefix being typed survives to the end of the number and a
 * digit too many shows (and is refused) rather than being dropped or pushing another one out.
 */
export function mobileDigits(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, LONGEST);
  return WITH_PREFIX.exec(digits)?.[1] ?? digits;
}
/** Digits only, and of them the first six. */
export const pincodeDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);
