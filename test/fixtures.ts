// Deterministic records: a base plus the overrides a test cares about.
import type { Customer, DeliveryOrder, DeliveryPartner, NotificationItem } from '@/api/types';

export function courier(overrides: Partial<DeliveryPartner> = {}): DeliveryPartner {
  return {
    id: 'c1',
    name: 'Ravi Kumar',
    phone: '9876543210',
    email: 'ravi@example.in',
    vehicleType: 'BIKE',
    vehicleNumber: 'JH01AB1234',
    verificationStatus: 'VERIFIED',
    availability: 'OFFLINE',
    vendorId: 'v1',
    activeDeliveryCount: 0,
    ...overrides,
  };
}

export function customer(overrides: Partial<Customer> = {}): Customer {
  return {
    name: 'Asha Verma',
    address: '12 Lake View, Lalpur',
    landmark: '',
    note: '',
    phone: '9000000002',
    lat: 23.35,
    lng: 85.33,
    ...overrides,
  };
}

export function order(overrides: Partial<DeliveryOrder> = {}): DeliveryOrder {
  return {
    id: 'o1',
    orderNumber: 1001,
    status: 'ASSIGNED',
    active: true,
    pharmacy: {
      name: 'Apollo Care Pharmacy',
      address: 'Main Road, Ranchi',
      phone: '9000000001',
      lat: 23.3441,
      lng: 85.3096,
    },
    customer: null,
    areaHint: 'Lalpur',
    itemCount: 2,
    tripDistanceKm: 3.2,
    paymentMethod: 'COD',
    cashToCollect: 450,
    assignedAt: '2025-03-07T09:30:00.000Z',
    acceptedAt: null,
    pickedUpAt: null,
    outForDeliveryAt: null,
    deliveredAt: null,
    failureReason: null,
    proof: null,
    otpRequired: true,
    otpAttemptsLeft: 5,
    otpLocked: false,
    ...overrides,
  };
}

export function alert(overrides: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id: 'n1',
    title: 'New order assigned',
    body: 'Order #1001 is waiting for you.',
    read: false,
    link: '/deliveries/o1',
    createdAt: '2025-03-07T09:30:00.000Z',
    ...overrides,
  };
}
