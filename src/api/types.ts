// Records as they travel on the wire. Optional fields are left out of request bodies, never null.

export type Availability = 'ONLINE' | 'OFFLINE';
export type VerificationStatus = 'PENDING' | 'VERIFIED' | 'REJECTED';
export type VehicleType = 'BIKE' | 'SCOOTER' | 'BICYCLE' | 'CAR' | 'OTHER';

export type DeliveryPartner = {
  id: string;
  name: string;
  phone: string;
  email?: string;
  // Any other value the server sends is shown as it comes.
  vehicleType: VehicleType | (string & {});
  vehicleNumber?: string;
  // Any other value the server sends counts as not approved.
  verificationStatus: VerificationStatus | (string & {});
  // Any other value counts as offline.
  availability: Availability | (string & {});
  vendorId?: string | null;
  activeDeliveryCount?: number | null;
};

export type AuthAnswer = {
  accessToken: string;
  deliveryBoy: DeliveryPartner;
};

export type RegistrationRecord = {
  name: string;
  phone: string;
  email?: string;
  password: string;
  vehicleType: VehicleType;
  vehicleNumber?: string;
  city: string;
  pincode: string;
};

export type DeliveryStatus =
  | 'ASSIGNED'
  | 'ACCEPTED'
  | 'PICKED_UP'
  | 'OUT_FOR_DELIVERY'
  | 'DELIVERED'
  | 'FAILED'
  | 'DECLINED'
  | 'CANCELLED';

export type FailureReason =
  'CUSTOMER_UNREACHABLE' | 'CUSTOMER_REFUSED' | 'WRONG_ADDRESS' | 'OTP_MISMATCH' | 'OTHER';

export type DeliveryStep = 'accept' | 'pickup' | 'start';
export type DeliveryScope = 'active' | 'history';

export type Pharmacy = {
  name: string;
  address: string;
  phone?: string;
  lat: number | null;
  lng: number | null;
};

export type Customer = {
  name: string;
  address: string;
  landmark: string;
  note: string;
  phone?: string;
  lat: number | null;
  lng: number | null;
};

export type DeliveryOrder = {
  id: string;
  orderNumber?: string | number;
  // A status outside the eight is shown as it comes, never trusted to be one of them.
  status: DeliveryStatus | (string & {});
  active: boolean;
  pharmacy?: Pharmacy;
  customer: Customer | null;
  areaHint: string | null;
  itemCount: number;
  tripDistanceKm: number | null;
  paymentMethod: string;
  cashToCollect: number;
  assignedAt: string | null;
  acceptedAt: string | null;
  pickedUpAt: string | null;
  outForDeliveryAt: string | null;
  deliveredAt: string | null;
  failureReason: FailureReason | (string & {}) | null;
  proof: { receiverName: string } | null;
  otpRequired: boolean;
  otpAttemptsLeft: number | null;
  otpLocked: boolean;
};

export type NotificationItem = {
  id: string;
  title: string;
  body: string;
  read: boolean;
  link?: string;
  createdAt: string;
};

export type NotificationList = {
  items: NotificationItem[];
  unreadCount: number;
};

export type DeletionCheck = {
  canDelete: boolean;
  blockers: { code: string; message: string }[];
};

export type RealtimeTicket = { ticket: string };

export type RealtimeEvent = {
  id: string;
  seq: number;
  audience: string;
  type: string;
};

export type HandOverRecord = {
  otp?: string;
  receiverName: string;
  notes?: string;
};

export type FailureRecord = {
  reason: FailureReason;
  notes?: string;
};

export type PushPlatform = 'android';
