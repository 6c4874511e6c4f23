/*
 * Keeps the server's couriers, orders, alerts, devices and sessions in memory and applies the
 * rules for changing them. Signing in or registering yields a bearer token; authenticate turns it
 * back into the courier's stored record, which the courier-side methods take as their first
 * argument. These check the request, change records in place, announce changes the app must hear
 * of through the hub and build separate wire records for answers. The pharmacy-side methods look
 * records up by id and mostly return the stored record itself. Refusals are thrown as HttpError.
 * Times come from one clock that can be replaced.
 */
import type {
  Availability,
  DeletionCheck,
  DeliveryOrder,
  DeliveryPartner,
  DeliveryStatus,
  DeliveryStep,
  FailureReason,
  NotificationItem,
  NotificationList,
  RegistrationRecord,
  VehicleType,
  VerificationStatus,
} from '../api/types';
import { FIXTURE, type Fixture, type FixtureCustomer, type FixturePharmacy } from './fixture';
import { HttpError } from './http';
import { EventHub, courierAudience } from './realtime';
import {
  decoyHash,
  hashPassword,
  hashPasswordSync,
  newId,
  newOtp,
  newSecret,
  secretKey,
  verifyPassword,
} from './security';

/**
 * Holds the password hash, so it must not be sent as it is; partner copies the fields meant for
 * the app by name. The phone is compared as text, without any country prefix.
 */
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

/**
 * Holds the code and the full customer whatever the status; wireOrder decides what the courier may
 * see. finishedAt is set by delivery, failure, decline and cancellation alike, serves to sort the
 * history and is not sent.
 */
export type OrderRecord = {
  id: string;
  orderNumber: string;
  courierId: string;
  pharmacyId: string;
  status: DeliveryStatus;
  customer: FixtureCustomer;
  itemCount: number;
  paymentMethod: string;
  amount: number;
  otpRequired: boolean;
  otp: string;
  otpAttemptsLeft: number;
  otpLocked: boolean;
  assignedAt: string;
  acceptedAt: string | null;
  pickedUpAt: string | null;
  outForDeliveryAt: string | null;
  deliveredAt: string | null;
  finishedAt: string | null;
  failureReason: FailureReason | null;
  failureNotes?: string;
  receiverName?: string;
  deliveryNotes?: string;
  declineReason?: string;
};

/**
 * courierId names the owner and is taken off again before an alert is sent out.
 */
export type NotificationRecord = NotificationItem & { courierId: string };

export type DeviceRecord = { token: string; platform: string; courierId: string; registeredAt: string };

/**
 * key is the SHA-256 of the token, so the token cannot be read back from here. The times are
 * milliseconds, unlike the ISO strings of the other records.
 */
export type Session = { key: string; courierId: string; createdAt: number; expiresAt: number };

/**
 * sessionKey ties the ticket to the session that asked for it, so that it cannot outlive that
 * session.
 */
type Ticket = { key: string; sessionKey: string; courierId: string; expiresAt: number };

/**
 * sentAt is what the phone claims; receivedAt comes from the store's own clock.
 */
export type LocationRecord = {
  lat: number;
  lng: number;
  accuracyMeters?: number;
  sentAt: string;
  receivedAt: string;
};

// A push as it would be handed to the push service (this stand-in only records it).
export type PushRecord = {
  to: string;
  platform: string;
  courierId: string;
  title: string;
  body: string;
  data: { notificationId: string; link?: string };
  sentAt: string;
};

/**
 * Everything is optional: without it the store uses the built-in fixture, the real clock, sessions
 * of 12 hours and tickets of 60 seconds. A test can pass its own now to hold time still.
 */
export type StoreOptions = {
  fixture?: Fixture;
  now?: () => number;
  tokenTtlMs?: number;
  ticketTtlMs?: number;
  hub?: EventHub;
};

/**
 * The refusals in deliver spell this number out as "5" and "5th", so they have to change together
 * with it.
 */
export const OTP_ATTEMPTS = 5;
/**
 * The statuses of an order still in the courier's hands. The split between the two lists, the bar
 * on deleting an account, cancelling and the showing of the customer all rest on this set; a
 * status missing here counts as finished.
 */
const ACTIVE: ReadonlySet<string> = new Set(['ASSIGNED', 'ACCEPTED', 'PICKED_UP', 'OUT_FOR_DELIVERY']);
const LOGIN_WINDOW_MS = 15 * 60_000;
const LOGIN_MAX_FAILURES = 10;

/**
 * Each phrase has to read on after "it is", as requireStatus, cancelOrder and newCode put it into
 * their messages.
 */
const STATE_WORDS: Record<DeliveryStatus, string> = {
  ASSIGNED: 'still waiting to be accepted',
  ACCEPTED: 'accepted but not picked up yet',
  PICKED_UP: 'picked up but not on the way yet',
  OUT_FOR_DELIVERY: 'already on the way',
  DELIVERED: 'already delivered',
  FAILED: 'already marked as not delivered',
  DECLINED: 'declined',
  CANCELLED: 'cancelled by the pharmacy',
};

/**
 * The statuses from which each action may start. The normal path is ASSIGNED, ACCEPTED, PICKED_UP,
 * OUT_FOR_DELIVERY, DELIVERED, with no step skipped; a failure can be reported from either of the
 * two statuses before delivery.
 */
const STEP_RULES: Record<
  DeliveryStep | 'decline' | 'delivered' | 'failed',
  { from: DeliveryStatus[]; refusal: string }
> = {
  accept: { from: ['ASSIGNED'], refusal: 'This order can no longer be accepted' },
  decline: { from: ['ASSIGNED'], refusal: 'This order can no longer be declined' },
  pickup: { from: ['ACCEPTED'], refusal: "This order can't be marked as picked up" },
  start: { from: ['PICKED_UP'], refusal: "This delivery can't be started" },
  delivered: { from: ['OUT_FOR_DELIVERY'], refusal: "This order can't be marked as delivered" },
  failed: { from: ['PICKED_UP', 'OUT_FOR_DELIVERY'], refusal: "This order can't be marked as not delivered" },
};

// Fixture passwords are hashed once per process (scrypt is slow on purpose); a reset reuses them.
const fixtureHashes = new Map<string, string>();
function fixtureHash(courierId: string, password: string): string {
  // The NUL character keeps the two parts apart: without it, id "a1" with password "b" and id "a"
  // with password "1b" would share an entry.
  const key = `${courierId}\u0000${password}`;
  let hash = fixtureHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    fixtureHashes.set(key, hash);
  }
  return hash;
}

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees. For two points one
 * degree of latitude apart on the same meridian, h is sin²(0.5°) and the result is about 111.19
 * km.
 */
function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Sets exactly one of the two fields. Text with an @ is an email in lower case; anything else is
 * cut down to its digits, and text without digits gives an empty phone, which courierByIdentifier
 * matches with nobody.
 */
function normaliseIdentifier(identifier: string): { email?: string; phone?: string } {
  const text = identifier.trim();
  if (text.includes('@')) return { email: text.toLowerCase() };
  let digits = text.replace(/\D/g, '');
  // Only a twelve-digit number loses its leading 91. A ten-digit number that happens to begin with
  // 91 is kept whole.
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  return { phone: digits };
}

/**
 * Only the courier has to be named; assignOrder fills in the rest.
 */
export type NewOrderInput = {
  courierId: string;
  pharmacyId?: string;
  customer?: Partial<FixtureCustomer>;
  itemCount?: number;
  paymentMethod?: string;
  amount?: number;
  otpRequired?: boolean;
  otp?: string;
};

export class Store {
  readonly hub: EventHub;
  /**
   * seed puts new Map objects into these fields, so code that holds on to one of the maps across a
   * reset would keep reading the old data. The sessions map is the exception and stays the same
   * object.
   */
  pharmacies = new Map<string, FixturePharmacy>();
  couriers = new Map<string, CourierRecord>();
  orders = new Map<string, OrderRecord>();
  notifications = new Map<string, NotificationRecord>();
  /**
   * Keyed by push token, so one courier may have several devices.
   */
  devices = new Map<string, DeviceRecord>();
  /**
   * Keyed by courier id: a new position replaces the last one and no trail is kept.
   */
  locations = new Map<string, LocationRecord>();
  sessions = new Map<string, Session>();
  pushes: PushRecord[] = [];
  private tickets = new Map<string, Ticket>();
  /**
   * Keyed by the identifier as typed, trimmed and in lower case. since is the time of the first
   * failure in the window, not of the latest.
   */
  private loginFailures = new Map<string, { count: number; since: number }>();
  private orderCounter = 2000;
  // Told about every session that ends (sign-out elsewhere, password change, deletion, reset).
  readonly sessionEnded = new Set<(key: string) => void>();

  readonly now: () => number;
  readonly tokenTtlMs: number;
  readonly ticketTtlMs: number;
  private readonly fixture: Fixture;

  /**
   * seed has to come last, because it reads the fixture and dates its records with the clock set
   * above.
   */
  constructor(options: StoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokenTtlMs = options.tokenTtlMs ?? 12 * 60 * 60_000;
    this.ticketTtlMs = options.ticketTtlMs ?? 60_000;
    this.hub = options.hub ?? new EventHub();
    this.fixture = options.fixture ?? FIXTURE;
    this.seed();
  }

  /**
   * ISO time of now or of some minutes before it. All stored ISO times made here have the same UTC
   * form, which is why they can be sorted as text.
   */
  private iso(minutesAgo = 0): string {
    return new Date(this.now() - minutesAgo * 60_000).toISOString();
  }

  // Back to the fixture: every session and ticket ends, the replay log is forgotten.
  reset(): void {
    // The keys are noted first and the sessions ended last, so a listener that looks at the store
    // while being told already finds the fresh data.
    const keys = [...this.sessions.keys()];
    this.seed();
    this.hub.clearLogs();
    for (const key of keys) this.endSession(key);
  }

  /**
   * Rebuilds everything except the sessions, which reset ends one by one so that their listeners
   * hear of it. Records are copied from the fixture, since later changes are made in place and
   * would otherwise spoil the next reset.
   */
  private seed(): void {
    const f = this.fixture;
    this.pharmacies = new Map(f.pharmacies.map((p) => [p.id, { ...p }]));
    this.couriers = new Map(
      f.couriers.map((c) => {
        // Takes the plain password out so that the spread below cannot carry it into the stored
        // record.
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
    this.orders = new Map(
      f.orders.map((o) => {
        // The steps are compared with undefined rather than tested for truth, because 0 minutes
        // ago is a real time. finishedAt takes the delivery's time if there is one, then the
        // finished one, and is null when neither is given.
        const m = o.minutesAgo;
        const record: OrderRecord = {
          id: o.id,
          orderNumber: o.orderNumber,
          courierId: o.courierId,
          pharmacyId: o.pharmacyId,
          status: o.status,
          customer: { ...o.customer },
          itemCount: o.itemCount,
          paymentMethod: o.paymentMethod,
          amount: o.amount,
          otpRequired: o.otpRequired,
          otp: o.otp,
          otpAttemptsLeft: OTP_ATTEMPTS,
          otpLocked: false,
          assignedAt: this.iso(m.assigned),
          acceptedAt: m.accepted === undefined ? null : this.iso(m.accepted),
          pickedUpAt: m.pickedUp === undefined ? null : this.iso(m.pickedUp),
          outForDeliveryAt: m.outForDelivery === undefined ? null : this.iso(m.outForDelivery),
          deliveredAt: m.delivered === undefined ? null : this.iso(m.delivered),
          finishedAt:
            m.delivered !== undefined
              ? this.iso(m.delivered)
              : m.finished === undefined
                ? null
                : this.iso(m.finished),
          failureReason: o.failureReason ?? null,
          receiverName: o.receiverName,
          declineReason: o.declineReason,
        };
        return [o.id, record];
      }),
    );
    this.notifications = new Map(
      f.notifications.map((n) => [
        n.id,
        {
          id: n.id,
          courierId: n.courierId,
          title: n.title,
          body: n.body,
          read: n.read,
          link: n.link,
          createdAt: this.iso(n.minutesAgo),
        },
      ]),
    );
    this.devices = new Map();
    this.locations = new Map();
    this.pushes = [];
    this.tickets = new Map();
    this.loginFailures = new Map();
    // Order numbers start over as well, so the first order assigned after a reset is TRV-2001
    // again.
    this.orderCounter = 2000;
  }

  // ----- wire records -----

  partner(courier: CourierRecord): DeliveryPartner {
    // Counted afresh from the orders on each call, so there is no stored counter to keep in step
    // with status changes.
    const activeDeliveryCount = [...this.orders.values()].filter(
      (o) => o.courierId === courier.id && ACTIVE.has(o.status),
    ).length;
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
      activeDeliveryCount,
    };
  }

  /**
   * The courier's view of an order. The code itself is never part of it, only whether one is
   * needed and how many tries are left.
   */
  wireOrder(o: OrderRecord): DeliveryOrder {
    const pharmacy = this.pharmacies.get(o.pharmacyId);
    const active = ACTIVE.has(o.status);
    // The customer is shown only between acceptance and the end of the order.
    const showCustomer = active && o.status !== 'ASSIGNED';
    const c = o.customer;
    // Worked out whatever the status, so the courier can see the distance while the address is
    // still hidden. It is rounded to 100 metres (3.27 becomes 3.3) and null when the pharmacy or a
    // coordinate is missing; a coordinate of 0 counts as known.
    const trip =
      pharmacy && pharmacy.lat !== null && pharmacy.lng !== null && c.lat !== null && c.lng !== null
        ? Math.round(haversineKm(pharmacy.lat, pharmacy.lng, c.lat, c.lng) * 10) / 10
        : null;
    // An unknown pharmacy is left out, whereas a hidden customer is sent as null with the area
    // hint in its place. cashToCollect is 0 only for the exact word ONLINE; any other payment
    // method means the full amount is collected.
    return {
      id: o.id,
      orderNumber: o.orderNumber,
      status: o.status,
      active,
      ...(pharmacy
        ? {
            pharmacy: {
              name: pharmacy.name,
              address: pharmacy.address,
              phone: pharmacy.phone,
              lat: pharmacy.lat,
              lng: pharmacy.lng,
            },
          }
        : {}),
      customer: showCustomer
        ? {
            name: c.name,
            address: c.address,
            landmark: c.landmark,
            note: c.note,
            phone: c.phone,
            lat: c.lat,
            lng: c.lng,
          }
        : null,
      areaHint: showCustomer ? null : c.areaHint,
      itemCount: o.itemCount,
      tripDistanceKm: trip,
      paymentMethod: o.paymentMethod,
      cashToCollect: o.paymentMethod === 'ONLINE' ? 0 : o.amount,
      assignedAt: o.assignedAt,
      acceptedAt: o.acceptedAt,
      pickedUpAt: o.pickedUpAt,
      outForDeliveryAt: o.outForDeliveryAt,
      deliveredAt: o.deliveredAt,
      failureReason: o.failureReason,
      proof: o.status === 'DELIVERED' && o.receiverName ? { receiverName: o.receiverName } : null,
      otpRequired: o.otpRequired,
      otpAttemptsLeft: o.otpRequired ? o.otpAttemptsLeft : null,
      otpLocked: o.otpRequired && o.otpLocked,
    };
  }

  /**
   * Events carry a type and perhaps an order id, not the changed data. Callers change the record
   * first, so whoever reads it after the event gets the new state.
   */
  private emit(courierId: string, type: string, orderId?: string): void {
    this.hub.emit(courierAudience(courierId), type, orderId);
  }

  // ----- sessions -----

  private openSession(courierId: string): string {
    // The token leaves the store only through this return value; the map keeps its hash. Nothing
    // extends expiresAt afterwards, so a session ends at its fixed time however much it is used.
    const token = newSecret(32);
    const key = secretKey(token);
    const now = this.now();
    this.sessions.set(key, { key, courierId, createdAt: now, expiresAt: now + this.tokenTtlMs });
    return token;
  }

  /**
   * For callers that hold only the key. A session is over at the very millisecond of expiresAt,
   * and a session whose courier is gone is not valid either.
   */
  sessionValid(key: string): boolean {
    const session = this.sessions.get(key);
    return !!session && session.expiresAt > this.now() && this.couriers.has(session.courierId);
  }

  /**
   * Removes the session and its unused tickets before the listeners run, so that sessionValid is
   * already false for them. Listeners are called even if the key was unknown.
   */
  endSession(key: string): void {
    this.sessions.delete(key);
    for (const ticket of [...this.tickets.values()])
      if (ticket.sessionKey === key) this.tickets.delete(ticket.key);
    // Goes through a copy, so a listener may take itself off the set while it is being called.
    for (const listener of [...this.sessionEnded]) listener(key);
  }

  /**
   * Without except every session of the courier ends. The keys are collected first because
   * endSession changes the map. Returns how many were ended.
   */
  endSessionsOf(courierId: string, except?: string): number {
    const keys = [...this.sessions.values()]
      .filter((s) => s.courierId === courierId && s.key !== except)
      .map((s) => s.key);
    for (const key of keys) this.endSession(key);
    return keys.length;
  }

  // The courier behind an Authorization header, or 401.
  authenticate(header: string | undefined): { courier: CourierRecord; session: Session } {
    // The word Bearer may be in any case and must be followed by one token without spaces. A
    // missing header is treated like an empty one.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match) throw new HttpError(401, 'Please sign in to continue.', 'UNAUTHENTICATED');
    const key = secretKey(match[1]);
    const session = this.sessions.get(key);
    const courier = session && this.couriers.get(session.courierId);
    // An expired session is ended here, on its next use, which also tells the listeners. An
    // unknown token gets the same answer, so the caller cannot tell the two apart.
    if (!session || !courier || session.expiresAt <= this.now()) {
      if (session) this.endSession(key);
      throw new HttpError(401, 'Your session has expired. Please sign in again.', 'SESSION_EXPIRED');
    }
    return { courier, session };
  }

  issueTicket(session: Session): string {
    const now = this.now();
    // Tickets that were never presented are cleared away here, which keeps the map from growing
    // with them.
    for (const t of [...this.tickets.values()]) if (t.expiresAt <= now) this.tickets.delete(t.key);
    const ticket = newSecret(24);
    const key = secretKey(ticket);
    this.tickets.set(key, {
      key,
      sessionKey: session.key,
      courierId: session.courierId,
      expiresAt: now + this.ticketTtlMs,
    });
    return ticket;
  }

  // Single use: a ticket is gone once presented, valid or not.
  redeemTicket(ticket: string): { courier: CourierRecord; sessionKey: string } {
    const key = secretKey(ticket);
    const record = this.tickets.get(key);
    // Deleted before any check, and with no await in between, so a second request with the same
    // ticket finds nothing.
    this.tickets.delete(key);
    const courier = record && this.couriers.get(record.courierId);
    // The ticket's own time is not enough: its session must still be valid too, so a ticket taken
    // just before the session runs out stops working with it.
    if (!record || !courier || record.expiresAt <= this.now() || !this.sessionValid(record.sessionKey)) {
      throw new HttpError(
        401,
        'This stream ticket is not valid any more. Ask for a new one.',
        'INVALID_TICKET',
      );
    }
    return { courier, sessionKey: record.sessionKey };
  }

  // ----- account -----

  private courierByIdentifier(identifier: string): CourierRecord | undefined {
    // Exactly one of the two is set, and the truth tests keep an empty phone or a courier without
    // an email from matching.
    const { email, phone } = normaliseIdentifier(identifier);
    for (const courier of this.couriers.values()) {
      if (email && courier.email === email) return courier;
      if (phone && courier.phone === phone) return courier;
    }
    return undefined;
  }

  async login(
    identifier: string,
    password: string,
  ): Promise<{ accessToken: string; deliveryBoy: DeliveryPartner }> {
    // Failures are counted under what was typed, whether or not an account exists, so being
    // refused does not reveal one.
    const limitKey = identifier.trim().toLowerCase();
    const now = this.now();
    const failures = this.loginFailures.get(limitKey);
    // Ten counted failures within 15 minutes of the first lead to a refusal before any password is
    // hashed. Refused tries are not counted and do not move the window: with the first failure at
    // minute 0, trying is possible again at minute 15.
    if (failures && now - failures.since < LOGIN_WINDOW_MS && failures.count >= LOGIN_MAX_FAILURES) {
      throw new HttpError(429, 'Too many attempts. Please wait a moment and try again.', 'TOO_MANY_ATTEMPTS');
    }
    const courier = this.courierByIdentifier(identifier);
    const ok = await verifyPassword(password, courier?.passwordHash ?? decoyHash());
    // The account may have gone while the hash was checked.
    if (!courier || !ok || !this.couriers.has(courier.id)) {
      // A first failure, or one after the window has passed, starts a new window with a count of
      // 1. Otherwise the count goes up and since stays, so the window cannot be stretched by
      // further failures.
      const fresh = !failures || now - failures.since >= LOGIN_WINDOW_MS;
      this.loginFailures.set(
        limitKey,
        fresh ? { count: 1, since: now } : { count: failures.count + 1, since: failures.since },
      );
      throw new HttpError(401, 'Wrong mobile number, email or password.', 'INVALID_CREDENTIALS');
    }
    // A successful sign-in wipes the count, so earlier slips do not add up with later ones.
    this.loginFailures.delete(limitKey);
    return { accessToken: this.openSession(courier.id), deliveryBoy: this.partner(courier) };
  }

  async register(record: RegistrationRecord): Promise<{ accessToken: string; deliveryBoy: DeliveryPartner }> {
    const name = record.name.trim();
    // A blank email becomes undefined, so accounts without one do not clash with each other in the
    // check below.
    const email = record.email?.trim().toLowerCase() || undefined;
    const city = record.city.trim();
    // Checked after trimming, as the schema counts spaces, and before the hash, so a bad name
    // costs no slow work.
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
    // No await lies between the duplicate checks and this line; adding one would let two
    // registrations with the same phone through.
    this.couriers.set(courier.id, courier);
    return { accessToken: this.openSession(courier.id), deliveryBoy: this.partner(courier) };
  }

  async changePassword(
    courier: CourierRecord,
    session: Session,
    currentPassword: string,
    newPassword: string,
  ): Promise<void> {
    // Never 401: that would sign the courier out of the app.
    if (!(await verifyPassword(currentPassword, courier.passwordHash))) {
      throw new HttpError(403, "Your current password isn't right.", 'WRONG_PASSWORD');
    }
    // Changes the stored record itself, so the next sign-in is checked against the new hash.
    courier.passwordHash = await hashPassword(newPassword);
    // Every other phone signed in to this account has to sign in again.
    this.endSessionsOf(courier.id, session.key);
  }

  /**
   * Orders not yet accepted count as well, since ASSIGNED is among the active statuses. canDelete
   * is false exactly when there is a blocker, which deleteAccount relies on to read the first one.
   */
  deletionCheck(courier: CourierRecord): DeletionCheck {
    const inHand = [...this.orders.values()].filter(
      (o) => o.courierId === courier.id && ACTIVE.has(o.status),
    ).length;
    if (inHand === 0) return { canDelete: true, blockers: [] };
    const message =
      inHand === 1
        ? 'You have 1 order in hand. Deliver it or report it as not delivered first.'
        : `You have ${inHand} orders in hand. Deliver them or report them as not delivered first.`;
    return { canDelete: false, blockers: [{ code: 'ACTIVE_DELIVERIES', message }] };
  }

  async deleteAccount(courier: CourierRecord, password: string): Promise<void> {
    if (!(await verifyPassword(password, courier.passwordHash))) {
      throw new HttpError(403, "That password isn't right.", 'WRONG_PASSWORD');
    }
    // Looked at after the password check, because an order may be assigned while the hash is
    // computed. From here on there is no await, so no other request can come between the check and
    // the removal.
    const check = this.deletionCheck(courier);
    if (!check.canDelete) throw new HttpError(409, check.blockers[0].message, 'DELETION_BLOCKED');
    this.couriers.delete(courier.id);
    for (const n of [...this.notifications.values()])
      if (n.courierId === courier.id) this.notifications.delete(n.id);
    for (const d of [...this.devices.values()]) if (d.courierId === courier.id) this.devices.delete(d.token);
    this.locations.delete(courier.id);
    // Deliveries stay with the orders, without the courier's details.
    this.endSessionsOf(courier.id);
  }

  /**
   * Going offline is always allowed. Going online needs a verified account and a linked pharmacy,
   * and a rejected courier gets a different message from one who is still waiting.
   */
  setAvailability(courier: CourierRecord, availability: Availability): DeliveryPartner {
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
    // Setting the same value again is no error and sends no event.
    if (courier.availability !== availability) {
      courier.availability = availability;
      this.emit(courier.id, 'partner.availability');
    }
    return this.partner(courier);
  }

  recordLocation(
    courier: CourierRecord,
    location: { lat: number; lng: number; accuracyMeters?: number; sentAt: string },
  ): void {
    // The store's own time is added beside the phone's, whose clock may be wrong.
    this.locations.set(courier.id, { ...location, receivedAt: this.iso() });
  }

  // ----- orders -----

  listOrders(courier: CourierRecord, scope: 'active' | 'history'): DeliveryOrder[] {
    // The two scopes share no order and together hold all the courier's orders, since both filter
    // on the same set of statuses. Both are sorted newest first, the active ones by assignment and
    // the finished ones by their end.
    const mine = [...this.orders.values()].filter((o) => o.courierId === courier.id);
    if (scope === 'active') {
      return mine
        .filter((o) => ACTIVE.has(o.status))
        .sort((a, b) => b.assignedAt.localeCompare(a.assignedAt))
        .map((o) => this.wireOrder(o));
    }
    return mine
      .filter((o) => !ACTIVE.has(o.status))
      .sort((a, b) => (b.finishedAt ?? b.assignedAt).localeCompare(a.finishedAt ?? a.assignedAt))
      .map((o) => this.wireOrder(o));
  }

  /**
   * An order of another courier gets the same 404 as one that does not exist, so ids cannot be
   * probed. The courier's actions go through here before they touch an order.
   */
  ownOrder(courier: CourierRecord, id: string): OrderRecord {
    const order = this.orders.get(id);
    if (!order || order.courierId !== courier.id)
      throw new HttpError(404, "We couldn't find that order.", 'ORDER_NOT_FOUND');
    return order;
  }

  /**
   * Throws unless the action may start from the present status. Declining an accepted order gives
   * "This order can no longer be declined: it is accepted but not picked up yet." A cancelled
   * order has its own code, so the app can tell it from a step taken out of turn.
   */
  private requireStatus(order: OrderRecord, action: keyof typeof STEP_RULES): void {
    const rule = STEP_RULES[action];
    if (!rule.from.includes(order.status)) {
      throw new HttpError(
        409,
        `${rule.refusal}: it is ${STATE_WORDS[order.status]}.`,
        order.status === 'CANCELLED' ? 'ORDER_CANCELLED' : 'INVALID_STATUS',
      );
    }
  }

  /**
   * Taking the same step twice is refused with a 409, because the first call has already moved the
   * status on. The last branch is the start step, the only one left.
   */
  step(courier: CourierRecord, id: string, step: DeliveryStep): DeliveryOrder {
    const order = this.ownOrder(courier, id);
    this.requireStatus(order, step);
    const at = this.iso();
    if (step === 'accept') {
      order.status = 'ACCEPTED';
      order.acceptedAt = at;
    } else if (step === 'pickup') {
      order.status = 'PICKED_UP';
      order.pickedUpAt = at;
    } else {
      order.status = 'OUT_FOR_DELIVERY';
      order.outForDeliveryAt = at;
    }
    this.emit(courier.id, 'delivery.updated', order.id);
    return this.wireOrder(order);
  }

  /**
   * A declined order leaves the active list and moves to the history, where finishedAt gives it
   * its place. A blank reason is kept as none.
   */
  decline(courier: CourierRecord, id: string, reason?: string): void {
    const order = this.ownOrder(courier, id);
    this.requireStatus(order, 'decline');
    order.status = 'DECLINED';
    order.finishedAt = this.iso();
    order.declineReason = reason?.trim() || undefined;
    this.emit(courier.id, 'delivery.updated', order.id);
  }

  /**
   * The checks run from status to receiver's name to code, so a try is used up only when
   * everything else is in order.
   */
  deliver(
    courier: CourierRecord,
    id: string,
    record: { otp?: string; receiverName: string; notes?: string },
  ): DeliveryOrder {
    const order = this.ownOrder(courier, id);
    this.requireStatus(order, 'delivered');
    const receiverName = record.receiverName.trim();
    if (receiverName.length < 2) throw new HttpError(400, "Enter the receiver's name.", 'INVALID_RECEIVER');
    if (order.otpRequired) {
      if (order.otpLocked) {
        throw new HttpError(
          409,
          'The code is locked after 5 wrong tries. The customer has to get a new code in their app.',
          'OTP_LOCKED',
        );
      }
      // A missing code is an incomplete request, not a wrong guess, and leaves the number of tries
      // alone.
      if (record.otp === undefined)
        throw new HttpError(400, "Enter the customer's 4-digit code.", 'OTP_REQUIRED');
      if (record.otp !== order.otp) {
        // Five wrong codes take the count through 4, 3, 2 and 1 to 0, and the fifth sets the lock.
        // That answer is a 422; later attempts meet the lock above and get a 409, even with the
        // right code. Only newCode starts the tries again.
        order.otpAttemptsLeft = Math.max(0, order.otpAttemptsLeft - 1);
        order.otpLocked = order.otpAttemptsLeft === 0;
        // Sent although the delivery is refused, because the tries left and the lock are part of
        // the order the app shows.
        this.emit(courier.id, 'delivery.updated', order.id);
        if (order.otpLocked) {
          throw new HttpError(
            422,
            'That was the 5th wrong code, so the code is now locked. The customer has to get a new code in their app.',
            'OTP_LOCKED',
          );
        }
        const left = order.otpAttemptsLeft === 1 ? '1 try' : `${order.otpAttemptsLeft} tries`;
        throw new HttpError(422, `That code isn't right. ${left} left.`, 'OTP_INVALID');
      }
    }
    // One value for both fields, so the delivery and the end of the order cannot differ by a
    // millisecond.
    const at = this.iso();
    order.status = 'DELIVERED';
    order.deliveredAt = at;
    order.finishedAt = at;
    order.receiverName = receiverName;
    order.deliveryNotes = record.notes?.trim() || undefined;
    this.emit(courier.id, 'delivery.updated', order.id);
    return this.wireOrder(order);
  }

  /**
   * Also allowed before the trip has started, once the order is picked up. No code is needed, so
   * an order with a locked code can still be closed this way.
   */
  fail(courier: CourierRecord, id: string, record: { reason: FailureReason; notes?: string }): DeliveryOrder {
    const order = this.ownOrder(courier, id);
    this.requireStatus(order, 'failed');
    order.status = 'FAILED';
    order.finishedAt = this.iso();
    order.failureReason = record.reason;
    order.failureNotes = record.notes?.trim() || undefined;
    this.emit(courier.id, 'delivery.updated', order.id);
    return this.wireOrder(order);
  }

  // ----- alerts and push devices -----

  listNotifications(courier: CourierRecord): NotificationList {
    const mine = [...this.notifications.values()]
      .filter((n) => n.courierId === courier.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // At most the newest 100 are sent, but the unread count covers all of them, so it can be
    // larger than the unread items in the list. The owner's id is taken off each item.
    const items = mine.slice(0, 100).map(({ courierId: _courierId, ...item }) => item);
    return { items, unreadCount: mine.filter((n) => !n.read).length };
  }

  markRead(courier: CourierRecord, id: string): void {
    const n = this.notifications.get(id);
    if (!n || n.courierId !== courier.id)
      throw new HttpError(404, "We couldn't find that alert.", 'NOTIFICATION_NOT_FOUND');
    // Reading an alert twice succeeds quietly and sends the event only the first time.
    if (!n.read) {
      n.read = true;
      this.emit(courier.id, 'notification.read');
    }
  }

  markAllRead(courier: CourierRecord): void {
    // One event covers the whole change, however many alerts were unread, and none is sent when
    // nothing changed.
    let changed = false;
    for (const n of this.notifications.values()) {
      if (n.courierId === courier.id && !n.read) {
        n.read = true;
        changed = true;
      }
    }
    if (changed) this.emit(courier.id, 'notification.read');
  }

  registerDevice(courier: CourierRecord, token: string, platform: string): void {
    // A token moves with the phone: the last courier to register it owns it.
    this.devices.set(token, { token, platform, courierId: courier.id, registeredAt: this.iso() });
  }

  /**
   * A token that is unknown or has since passed to another courier is ignored without an error, so
   * signing out late on a shared phone does not cut off its new owner.
   */
  unregisterDevice(courier: CourierRecord, token: string): void {
    const device = this.devices.get(token);
    if (device && device.courierId === courier.id) this.devices.delete(token);
  }

  // ----- the pharmacy's side (console and admin API) -----

  courier(id: string): CourierRecord {
    const courier = this.couriers.get(id);
    if (!courier) throw new HttpError(404, `There is no courier "${id}".`, 'COURIER_NOT_FOUND');
    return courier;
  }

  /**
   * Has no owner check, unlike ownOrder, so it must not serve requests made by couriers.
   */
  order(id: string): OrderRecord {
    const order = this.orders.get(id);
    if (!order) throw new HttpError(404, `There is no order "${id}".`, 'ORDER_NOT_FOUND');
    return order;
  }

  /**
   * Adds what wireOrder holds back: the code and the customer in every status. The result is for
   * the pharmacy's side only.
   */
  adminOrder(
    order: OrderRecord,
  ): DeliveryOrder & { courierId: string; otp: string; customerDetails: FixtureCustomer } {
    return {
      ...this.wireOrder(order),
      courierId: order.courierId,
      otp: order.otp,
      customerDetails: { ...order.customer },
    };
  }

  /**
   * Keeps the alert, records one push for each of the courier's devices, then sends the event. A
   * courier without devices still finds the alert in the list.
   */
  sendAlert(courierId: string, title: string, body: string, link?: string): NotificationItem {
    // Called for its 404 alone: without it an alert could be stored for a courier who does not
    // exist.
    this.courier(courierId);
    const item: NotificationRecord = {
      id: newId('n'),
      courierId,
      title,
      body,
      read: false,
      createdAt: this.iso(),
    };
    // Set only when there is one, so the field is absent rather than undefined.
    if (link) item.link = link;
    this.notifications.set(item.id, item);
    for (const device of this.devices.values()) {
      if (device.courierId !== courierId) continue;
      this.pushes.push({
        to: device.token,
        platform: device.platform,
        courierId,
        title,
        body,
        data: link ? { notificationId: item.id, link } : { notificationId: item.id },
        sentAt: item.createdAt,
      });
    }
    // Keeps the newest 500 pushes: with 503 in the list the first three are removed.
    if (this.pushes.length > 500) this.pushes.splice(0, this.pushes.length - 500);
    this.emit(courierId, 'notification.created');
    const { courierId: _courierId, ...wire } = item;
    return wire;
  }

  /**
   * Creates the order, announces it and sends an alert, so the courier's audience gets two events,
   * delivery.assigned and then notification.created. The courier must be verified but need not be
   * online.
   */
  assignOrder(input: NewOrderInput): OrderRecord {
    const courier = this.courier(input.courierId);
    if (courier.verificationStatus !== 'VERIFIED') {
      throw new HttpError(
        409,
        `${courier.name} is not verified, so no order can be assigned to them.`,
        'NOT_VERIFIED',
      );
    }
    // The pharmacy asked for comes first, then the one the courier is linked to, then the first in
    // the map. With no pharmacy at all the lookup below ends in a 404.
    const pharmacyId = input.pharmacyId ?? courier.vendorId ?? [...this.pharmacies.keys()][0];
    const pharmacy = this.pharmacies.get(pharmacyId);
    if (!pharmacy) throw new HttpError(404, `There is no pharmacy "${pharmacyId}".`, 'PHARMACY_NOT_FOUND');
    // Raised only after the checks have passed, so a refused request uses up no number.
    this.orderCounter += 1;
    const number = this.orderCounter;
    const c = input.customer ?? {};
    const paymentMethod = input.paymentMethod ?? 'COD';
    // The id is the number followed by up to four random characters; "-" and "_" are stripped, so
    // it may be shorter. A latitude or longitude of null is kept and means unknown, while one left
    // out gets the default; using ?? there would lose that difference.
    const order: OrderRecord = {
      id: `o${number}${newSecret(3).replace(/[^A-Za-z0-9]/g, '')}`,
      orderNumber: `TRV-${number}`,
      courierId: courier.id,
      pharmacyId,
      status: 'ASSIGNED',
      customer: {
        name: c.name ?? 'Meera Iyer',
        address: c.address ?? '27, 80 Feet Road, Koramangala 6th Block, Bengaluru 560095',
        landmark: c.landmark ?? 'Above the bakery',
        note: c.note ?? '',
        phone: c.phone ?? '9845098450',
        lat: c.lat === undefined ? 12.9375 : c.lat,
        lng: c.lng === undefined ? 77.6249 : c.lng,
        areaHint: c.areaHint ?? 'Koramangala 6th Block',
      },
      itemCount: input.itemCount ?? 2,
      paymentMethod,
      amount: input.amount ?? 499,
      otpRequired: input.otpRequired ?? true,
      otp: input.otp ?? newOtp(),
      otpAttemptsLeft: OTP_ATTEMPTS,
      otpLocked: false,
      assignedAt: this.iso(),
      acceptedAt: null,
      pickedUpAt: null,
      outForDeliveryAt: null,
      deliveredAt: null,
      finishedAt: null,
      failureReason: null,
    };
    this.orders.set(order.id, order);
    this.emit(courier.id, 'delivery.assigned', order.id);
    const paid = paymentMethod === 'ONLINE' ? 'Paid online.' : 'Cash on delivery.';
    const items = order.itemCount === 1 ? '1 item' : `${order.itemCount} items`;
    // Names only the area, as the address stays hidden until the order is accepted.
    this.sendAlert(
      courier.id,
      `New order ${order.orderNumber}`,
      `${items} from ${pharmacy.name} to ${order.customer.areaHint}. ${paid}`,
      `/deliveries/${order.id}`,
    );
    return order;
  }

  /**
   * Possible at any point before the order ends, even when it is already on the way. A second
   * cancellation is refused, since CANCELLED is no longer active.
   */
  cancelOrder(id: string): OrderRecord {
    const order = this.order(id);
    if (!ACTIVE.has(order.status)) {
      throw new HttpError(
        409,
        `Order ${order.orderNumber} can't be cancelled: it is ${STATE_WORDS[order.status]}.`,
        'INVALID_STATUS',
      );
    }
    order.status = 'CANCELLED';
    order.finishedAt = this.iso();
    this.emit(order.courierId, 'delivery.cancelled', order.id);
    const pharmacy = this.pharmacies.get(order.pharmacyId);
    // Orders stay in the store after their courier's account is deleted, and sendAlert would throw
    // a 404 for such a courier after the order had already been changed.
    if (this.couriers.has(order.courierId)) {
      this.sendAlert(
        order.courierId,
        `Order ${order.orderNumber} cancelled`,
        `${pharmacy?.name ?? 'The pharmacy'} cancelled this order. You do not need to deliver it.`,
        `/deliveries/${order.id}`,
      );
    }
    return order;
  }

  // The pharmacy has the customer's app show a new code: the lock is lifted, the tries start again.
  newCode(id: string, otp?: string): OrderRecord {
    const order = this.order(id);
    if (!ACTIVE.has(order.status)) {
      throw new HttpError(
        409,
        `Order ${order.orderNumber} is ${STATE_WORDS[order.status]}; it needs no new code.`,
        'INVALID_STATUS',
      );
    }
    if (!order.otpRequired) {
      throw new HttpError(
        409,
        `Order ${order.orderNumber} is handed over without a code.`,
        'OTP_NOT_REQUIRED',
      );
    }
    // The old code stops working at once. A given code is used as it is; otherwise a random one is
    // drawn.
    order.otp = otp ?? newOtp();
    order.otpAttemptsLeft = OTP_ATTEMPTS;
    order.otpLocked = false;
    this.emit(order.courierId, 'delivery.updated', order.id);
    return order;
  }

  // For tests and the console: put an order into any status without the courier's rules.
  forceStatus(id: string, status: DeliveryStatus): OrderRecord {
    const order = this.order(id);
    order.status = status;
    // Going back to an active status clears the end time, and any other status is stamped with the
    // present, as the history is sorted by it.
    order.finishedAt = ACTIVE.has(status) ? null : this.iso();
    this.emit(order.courierId, 'delivery.updated', order.id);
    return order;
  }

  /**
   * Works from any earlier verification status, so a rejected courier can be approved later. The
   * courier stays offline until they go online themselves.
   */
  verifyCourier(id: string, vendorId?: string): CourierRecord {
    const courier = this.courier(id);
    // An existing link is kept unless another pharmacy is named. The lookup comes before any
    // change, so an unknown pharmacy leaves the courier as they were.
    const pharmacyId = vendorId ?? courier.vendorId ?? [...this.pharmacies.keys()][0];
    const pharmacy = this.pharmacies.get(pharmacyId);
    if (!pharmacy) throw new HttpError(404, `There is no pharmacy "${pharmacyId}".`, 'PHARMACY_NOT_FOUND');
    courier.verificationStatus = 'VERIFIED';
    courier.vendorId = pharmacyId;
    this.emit(courier.id, 'partner.verification');
    this.sendAlert(
      courier.id,
      "You're verified",
      `${pharmacy.name} has verified your account. Go online to receive orders.`,
    );
    return courier;
  }

  rejectCourier(id: string): CourierRecord {
    const courier = this.courier(id);
    courier.verificationStatus = 'REJECTED';
    // The link goes and the courier is taken offline here, because setAvailability checks the
    // verification only when someone asks to go online and would not end a status already set.
    courier.vendorId = undefined;
    courier.availability = 'OFFLINE';
    this.emit(courier.id, 'partner.verification');
    this.sendAlert(
      courier.id,
      'Verification not approved',
      "The pharmacy couldn't verify your details. Please contact them for help.",
    );
    return courier;
  }
}
