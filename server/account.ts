// Couriers, their sessions, sign-in and registration, availability and last position.
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type {
  Availability,
  DeletionCheck,
  DeliveryPartner,
  RegistrationRecord,
  VehicleType,
  VerificationStatus,
} from '../src/api/types';

import type { Fixture } from './fixture';
import { HttpError } from './http';
import { RecentSet, WindowCounter, clientKey } from './limits';
import * as S from './schemas';
import {
  decoyHash,
  hashPassword,
  hashPasswordSync,
  newId,
  newSecret,
  secretKey,
  verifyPassword,
} from './security';

export type CourierRecord = {
  id: string;
  name: string;
  phone: string;
  email?: string;
  passwordHash: string;
  vehicleType: VehicleType;
  vehicleNumber?: string;
  city: string;
  pincode: string;
  verificationStatus: VerificationStatus;
  availability: Availability;
  vendorId?: string;
  createdAt: string;
};

export type Session = { key: string; courierId: string; createdAt: number; expiresAt: number };

export type SignedIn = { courier: CourierRecord; session: Session };

export type LocationRecord = {
  lat: number;
  lng: number;
  accuracyMeters?: number;
  sentAt: string;
  receivedAt: string;
};

export type AuthAnswer = { accessToken: string; deliveryBoy: DeliveryPartner };

// Password limits. Wrong passwords count per account and address (the courier's own phone is never
// locked out by someone else), per address (one address cannot spray many accounts) and, more
// loosely, per account across every address (guessing spread over many addresses); that last one
// spares an address from which the courier has signed in before. The account is the courier the
// identifier names, so the phone and the e-mail of one courier count together; an identifier that
// names nobody counts by itself. Sign-in, change of password and deletion share the counts: each is
// a guess at the same password.
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_LIMITS = { perPair: 10, perAddress: 50, perIdentifier: 30 };
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000;
const LIMIT_TABLE_SIZE = 10_000;
// Phones and browsers that one courier may have signed in at once; a new sign-in past it ends the
// oldest session.
export const SESSIONS_PER_COURIER = 20;
export const REGISTRATIONS_PER_HOUR = 20;

const TOO_MANY = 'Too many attempts. Please wait a moment and try again.';

// Fixture passwords are hashed once per process (scrypt is slow on purpose); a reset reuses them.
const fixtureHashes = new Map<string, string>();
function fixtureHash(courierId: string, password: string): string {
  const key = `${courierId}\u0000${password}`;
  let hash = fixtureHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    fixtureHashes.set(key, hash);
  }
  return hash;
}

// The identifier as the lookup compares it: a lower-cased e-mail, or the digits of a phone number
// without the country code. Every spelling of one account gives the same text.
export function normaliseIdentifier(identifier: string): { email?: string; phone?: string; key: string } {
  const text = identifier.trim();
  if (text.includes('@')) {
    const email = text.toLowerCase();
    return { email, key: `email:${email}` };
  }
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  return { phone: digits, key: `phone:${digits}` };
}

export type AccountsOptions = {
  fixture: Fixture;
  now: () => number;
  tokenTtlMs: number;
  // Orders still in the courier's hands (owned by the orders area).
  inHand: (courierId: string) => number;
};

export class Accounts {
  couriers = new Map<string, CourierRecord>();
  locations = new Map<string, LocationRecord>();
  readonly sessions = new Map<string, Session>();
  // Session keys per courier, oldest first.
  private readonly sessionsByCourier = new Map<string, Set<string>>();
  // Told about every session that ends (sign-out elsewhere, password change, deletion, reset).
  readonly sessionEnded = new Set<(session: Session) => void>();
  // Told about every courier whose account is deleted, so that other areas drop their records.
  readonly courierDeleted = new Set<(courierId: string) => void>();

  readonly now: () => number;
  private readonly tokenTtlMs: number;
  private readonly fixture: Fixture;
  private readonly inHand: (courierId: string) => number;
  private readonly failures: { pair: WindowCounter; address: WindowCounter; identifier: WindowCounter };
  private readonly knownAddresses: RecentSet;

  constructor(options: AccountsOptions) {
    this.now = options.now;
    this.tokenTtlMs = options.tokenTtlMs;
    this.fixture = options.fixture;
    this.inHand = options.inHand;
    const counter = (max: number) =>
      new WindowCounter({ windowMs: SIGN_IN_WINDOW_MS, max, maxKeys: LIMIT_TABLE_SIZE, now: this.now });
    this.failures = {
      pair: counter(SIGN_IN_LIMITS.perPair),
      address: counter(SIGN_IN_LIMITS.perAddress),
      identifier: counter(SIGN_IN_LIMITS.perIdentifier),
    };
    this.knownAddresses = new RecentSet({
      ttlMs: KNOWN_ADDRESS_MS,
      maxKeys: LIMIT_TABLE_SIZE,
      now: this.now,
    });
    this.seed();
  }

  private iso(minutesAgo = 0): string {
    return new Date(this.now() - minutesAgo * 60_000).toISOString();
  }

  private seed(): void {
    this.couriers = new Map(
      this.fixture.couriers.map((c) => {
        const { password, ...rest } = c;
        return [
          c.id,
          {
            ...rest,
            email: c.email?.toLowerCase(),
            passwordHash: fixtureHash(c.id, password),
            createdAt: this.iso(10_000),
          },
        ];
      }),
    );
    this.locations = new Map();
    for (const counter of Object.values(this.failures)) counter.clear();
    this.knownAddresses.clear();
  }

  // Back to the fixture: every session ends.
  reset(): void {
    const sessions = [...this.sessions.keys()];
    this.seed();
    for (const key of sessions) this.endSession(key);
  }

  // Drops what has expired: sessions past their time and the sign-in counters' old windows.
  prune(): void {
    const now = this.now();
    for (const session of [...this.sessions.values()])
      if (session.expiresAt <= now) this.endSession(session.key);
    for (const counter of Object.values(this.failures)) counter.prune();
    this.knownAddresses.prune();
  }

  courier(id: string): CourierRecord {
    const courier = this.couriers.get(id);
    if (!courier) throw new HttpError(404, `There is no courier "${id}".`, 'COURIER_NOT_FOUND');
    return courier;
  }

  partner(courier: CourierRecord): DeliveryPartner {
    // Optional fields without a value are left out, never sent as null.
    return {
      id: courier.id,
      name: courier.name,
      phone: courier.phone,
      ...(courier.email ? { email: courier.email } : {}),
      vehicleType: courier.vehicleType,
      ...(courier.vehicleNumber ? { vehicleNumber: courier.vehicleNumber } : {}),
      verificationStatus: courier.verificationStatus,
      availability: courier.availability,
      ...(courier.vendorId ? { vendorId: courier.vendorId } : {}),
      activeDeliveryCount: this.inHand(courier.id),
    };
  }

  // ----- sessions -----

  private openSession(courierId: string): string {
    const token = newSecret(32);
    const key = secretKey(token);
    const now = this.now();
    this.sessions.set(key, { key, courierId, createdAt: now, expiresAt: now + this.tokenTtlMs });
    const keys = this.sessionsByCourier.get(courierId) ?? new Set<string>();
    keys.add(key);
    this.sessionsByCourier.set(courierId, keys);
    while (keys.size > SESSIONS_PER_COURIER) {
      const oldest = keys.values().next().value;
      if (oldest === undefined) break;
      this.endSession(oldest);
    }
    return token;
  }

  sessionsOf(courierId: string): number {
    return this.sessionsByCourier.get(courierId)?.size ?? 0;
  }

  sessionValid(key: string): boolean {
    const session = this.sessions.get(key);
    return !!session && session.expiresAt > this.now() && this.couriers.has(session.courierId);
  }

  endSession(key: string): void {
    const session = this.sessions.get(key);
    if (!session) return;
    this.sessions.delete(key);
    const keys = this.sessionsByCourier.get(session.courierId);
    keys?.delete(key);
    if (keys?.size === 0) this.sessionsByCourier.delete(session.courierId);
    for (const listener of [...this.sessionEnded]) listener(session);
  }

  endSessionsOf(courierId: string | undefined, except?: string): number {
    const keys = [...this.sessions.values()]
      .filter((s) => (courierId === undefined || s.courierId === courierId) && s.key !== except)
      .map((s) => s.key);
    for (const key of keys) this.endSession(key);
    return keys.length;
  }

  // The courier behind an Authorization header, or 401.
  authenticate(header: string | undefined): SignedIn {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match) throw new HttpError(401, 'Please sign in to continue.', 'UNAUTHENTICATED');
    const key = secretKey(match[1]);
    const session = this.sessions.get(key);
    const courier = session && this.couriers.get(session.courierId);
    if (!session || !courier || session.expiresAt <= this.now()) {
      if (session) this.endSession(key);
      throw new HttpError(401, 'Your session has expired. Please sign in again.', 'SESSION_EXPIRED');
    }
    return { courier, session };
  }

  // ----- sign-in and registration -----

  private courierBy(identifier: { email?: string; phone?: string }): CourierRecord | undefined {
    for (const courier of this.couriers.values()) {
      if (identifier.email && courier.email === identifier.email) return courier;
      if (identifier.phone && courier.phone === identifier.phone) return courier;
    }
    return undefined;
  }

  // One guess at a password under the limits: 429 past them, else whether it was right.
  private async guess(
    account: string,
    courier: CourierRecord | undefined,
    password: string,
    address: string | undefined,
  ): Promise<boolean> {
    const client = clientKey(address);
    const pairKey = `${account}|${client}`;
    const known = !!courier && this.knownAddresses.has(`${courier.id}|${client}`);
    const { pair, address: perAddress, identifier: perAccount } = this.failures;
    if (pair.exceeded(pairKey) || perAddress.exceeded(client) || (!known && perAccount.exceeded(account))) {
      throw new HttpError(429, TOO_MANY, 'TOO_MANY_ATTEMPTS');
    }
    // Counted before the (slow) hash and given back on success, so that a burst of parallel guesses
    // cannot all pass the check above before the first one fails.
    pair.add(pairKey);
    perAddress.add(client);
    perAccount.add(account);
    const ok = await verifyPassword(password, courier?.passwordHash ?? decoyHash());
    // The account may have gone while the hash was checked.
    if (!courier || !ok || !this.couriers.has(courier.id)) return false;
    pair.clear(pairKey);
    perAddress.refund(client);
    perAccount.refund(account);
    this.knownAddresses.add(`${courier.id}|${client}`);
    return true;
  }

  async login(identifier: string, password: string, address: string | undefined): Promise<AuthAnswer> {
    const id = normaliseIdentifier(identifier);
    const courier = this.courierBy(id);
    const account = courier ? `courier:${courier.id}` : id.key;
    // An unknown identifier is counted and hashed like a known one.
    const ok = await this.guess(account, courier, password, address);
    if (!ok || !courier) {
      throw new HttpError(401, 'Wrong mobile number, email or password.', 'INVALID_CREDENTIALS');
    }
    return { accessToken: this.openSession(courier.id), deliveryBoy: this.partner(courier) };
  }

  async register(record: RegistrationRecord): Promise<AuthAnswer> {
    const name = record.name.trim();
    const email = record.email?.trim().toLowerCase() || undefined;
    const city = record.city.trim();
    if (name.length < 2) throw new HttpError(400, 'Enter your full name.', 'INVALID_NAME');
    if (city.length < 2) throw new HttpError(400, 'Enter your city or area.', 'INVALID_CITY');
    const passwordHash = await hashPassword(record.password);
    // Checked after the (slow) hash so that two registrations at once cannot both pass.
    if ([...this.couriers.values()].some((c) => c.phone === record.phone)) {
      throw new HttpError(
        409,
        'An account with this mobile number already exists. Sign in instead.',
        'PHONE_TAKEN',
      );
    }
    if (email && [...this.couriers.values()].some((c) => c.email === email)) {
      throw new HttpError(
        409,
        'An account with this email address already exists. Sign in instead.',
        'EMAIL_TAKEN',
      );
    }
    const courier: CourierRecord = {
      id: newId('dp'),
      name,
      phone: record.phone,
      email,
      passwordHash,
      vehicleType: record.vehicleType,
      vehicleNumber: record.vehicleNumber?.trim() || undefined,
      city,
      pincode: record.pincode,
      verificationStatus: 'PENDING',
      availability: 'OFFLINE',
      createdAt: this.iso(),
    };
    this.couriers.set(courier.id, courier);
    return { accessToken: this.openSession(courier.id), deliveryBoy: this.partner(courier) };
  }

  async changePassword(
    { courier, session }: SignedIn,
    currentPassword: string,
    newPassword: string,
    address: string | undefined,
  ): Promise<void> {
    // Never 401: that would sign the courier out of the app.
    if (!(await this.guess(`courier:${courier.id}`, courier, currentPassword, address))) {
      throw new HttpError(403, "Your current password isn't right.", 'WRONG_PASSWORD');
    }
    courier.passwordHash = await hashPassword(newPassword);
    // Every other phone signed in to this account has to sign in again.
    this.endSessionsOf(courier.id, session.key);
  }

  deletionCheck(courier: CourierRecord): DeletionCheck {
    const inHand = this.inHand(courier.id);
    if (inHand === 0) return { canDelete: true, blockers: [] };
    const message =
      inHand === 1
        ? 'You have 1 order in hand. Deliver it or report it as not delivered first.'
        : `You have ${inHand} orders in hand. Deliver them or report them as not delivered first.`;
    return { canDelete: false, blockers: [{ code: 'ACTIVE_DELIVERIES', message }] };
  }

  async deleteAccount(courier: CourierRecord, password: string, address: string | undefined): Promise<void> {
    if (!(await this.guess(`courier:${courier.id}`, courier, password, address))) {
      throw new HttpError(403, "That password isn't right.", 'WRONG_PASSWORD');
    }
    const check = this.deletionCheck(courier);
    if (!check.canDelete) throw new HttpError(409, check.blockers[0].message, 'DELETION_BLOCKED');
    this.couriers.delete(courier.id);
    this.locations.delete(courier.id);
    // Deliveries stay with the orders, without the courier's details.
    for (const listener of [...this.courierDeleted]) listener(courier.id);
    this.endSessionsOf(courier.id);
  }

  // ----- availability and position -----

  setAvailability(courier: CourierRecord, availability: Availability): boolean {
    if (availability === 'ONLINE') {
      if (courier.verificationStatus === 'REJECTED') {
        throw new HttpError(
          403,
          "Your account wasn't approved, so you can't go online. Please contact the pharmacy.",
          'NOT_VERIFIED',
        );
      }
      if (courier.verificationStatus !== 'VERIFIED') {
        throw new HttpError(
          403,
          "Your account isn't verified yet. You can go online once a pharmacy has verified you.",
          'NOT_VERIFIED',
        );
      }
      if (!courier.vendorId) {
        throw new HttpError(403, 'You can go online once a pharmacy has linked your account.', 'NOT_LINKED');
      }
    }
    const changed = courier.availability !== availability;
    courier.availability = availability;
    return changed;
  }

  recordLocation(
    courier: CourierRecord,
    location: { lat: number; lng: number; accuracyMeters?: number; sentAt: string },
  ): void {
    this.locations.set(courier.id, { ...location, receivedAt: this.iso() });
  }

  // ----- the pharmacy's side -----

  verify(courier: CourierRecord, pharmacyId: string): void {
    courier.verificationStatus = 'VERIFIED';
    courier.vendorId = pharmacyId;
  }

  reject(courier: CourierRecord): void {
    courier.verificationStatus = 'REJECTED';
    courier.vendorId = undefined;
    courier.availability = 'OFFLINE';
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

// Authentication runs first (onRequest), so that a request without a valid token gets 401 before
// its body is parsed or checked.
export function requireCourier(accounts: Accounts) {
  return async (request: FastifyRequest) => {
    request.signedIn = accounts.authenticate(request.headers.authorization);
  };
}

export function signedIn(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new HttpError(401, 'Please sign in to continue.', 'UNAUTHENTICATED');
  return request.signedIn;
}

export type AccountPluginOptions = {
  accounts: Accounts;
  emit: (courierId: string, type: string) => void;
};

export const accountPlugin: FastifyPluginAsync<AccountPluginOptions> = async (app, { accounts, emit }) => {
  // Sign-in and registration, without a token.
  await app.register(async (open) => {
    await open.register(rateLimit, {
      global: false,
      addHeadersOnExceeding: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
      },
      errorResponseBuilder: () =>
        new HttpError(
          429,
          'Too many new accounts from this address. Please try again later.',
          'TOO_MANY_REGISTRATIONS',
        ),
    });

    open.post('/delivery/auth/login', { schema: { body: S.loginBody } }, async (request) => {
      const { identifier, password } = request.body as { identifier: string; password: string };
      return accounts.login(identifier, password, request.socket.remoteAddress);
    });

    // Each registration costs a slow hash, so an address gets only so many per hour.
    open.post(
      '/delivery/auth/register',
      {
        schema: { body: S.registerBody },
        config: { rateLimit: { max: REGISTRATIONS_PER_HOUR, timeWindow: 60 * 60_000 } },
      },
      async (request, reply) =>
        reply.code(201).send(await accounts.register(request.body as RegistrationRecord)),
    );
  });

  await app.register(async (own) => {
    own.addHook('onRequest', requireCourier(accounts));

    own.post(
      '/delivery/auth/change-password',
      { schema: { body: S.changePasswordBody } },
      async (request, reply) => {
        const { currentPassword, newPassword } = request.body as {
          currentPassword: string;
          newPassword: string;
        };
        await accounts.changePassword(
          signedIn(request),
          currentPassword,
          newPassword,
          request.socket.remoteAddress,
        );
        return reply.code(204).send();
      },
    );

    own.get('/delivery/me', { config: { etag: true } }, async (request) =>
      accounts.partner(signedIn(request).courier),
    );

    own.post('/delivery/me/delete', { schema: { body: S.passwordBody } }, async (request, reply) => {
      await accounts.deleteAccount(
        signedIn(request).courier,
        (request.body as { password: string }).password,
        request.socket.remoteAddress,
      );
      return reply.code(204).send();
    });

    own.get('/delivery/me/deletion-check', async (request) =>
      accounts.deletionCheck(signedIn(request).courier),
    );

    own.patch('/delivery/me/availability', { schema: { body: S.availabilityBody } }, async (request) => {
      const { courier } = signedIn(request);
      const { availability } = request.body as { availability: Availability };
      if (accounts.setAvailability(courier, availability)) emit(courier.id, 'partner.availability');
      return accounts.partner(courier);
    });

    own.post('/delivery/location', { schema: { body: S.locationBody } }, async (request, reply) => {
      accounts.recordLocation(
        signedIn(request).courier,
        request.body as { lat: number; lng: number; accuracyMeters?: number; sentAt: string },
      );
      return reply.code(204).send();
    });
  });

  // Expired sessions and old sign-in counters go once a minute; the timer never keeps the process up.
  // Node's timer; the DOM's type of setInterval, also in this program for the browser journeys, lacks unref.
  const pruning = setInterval(() => accounts.prune(), 60_000) as unknown as NodeJS.Timeout;
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
};
