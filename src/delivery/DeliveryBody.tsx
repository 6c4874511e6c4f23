// The information blocks of the order screen; each draws from the order alone.
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import CircleXIcon from 'lucide-react-native/icons/circle-x';
import PackageIcon from 'lucide-react-native/icons/package';
import StoreIcon from 'lucide-react-native/icons/store';
import { Text, View } from 'react-native';

import { AddressActions } from '@/delivery/AddressActions';
import { Stepper } from '@/delivery/Stepper';
import { dateTime, rupees } from '@/domain/format';
import { failureLabel } from '@/domain/status';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { IconTile } from '@/ui/IconTile';
import { COLORS } from '@/ui/theme';
import type { DeliveryOrder } from '@/api/types';
import { t } from '@/i18n';

const CAPTION = 'font-sans-bold text-xs uppercase tracking-wide text-outline';

type Props = { order: DeliveryOrder };

export function ProgressCard({ order }: Props) {
  return (
    <Card>
      <Stepper status={order.status} />
    </Card>
  );
}

export function notDeliveredText(order: DeliveryOrder): string {
  if (order.status === 'FAILED') {
    return order.failureReason
      ? t('body.notDeliveredReason', { reason: failureLabel(order.failureReason) })
      : t('body.notDelivered');
  }
  if (order.status === 'DECLINED') return t('body.wasDeclined');
  if (order.status === 'CANCELLED') return t('body.wasCancelled');
  return t('body.wasOther', { status: order.status.toLowerCase() });
}

/** `announce`: the order ended while the courier was in one of its sheets, so readers hear it at once. */
export function NotDeliveredBanner({ order, announce = false }: Props & { announce?: boolean }) {
  return (
    <View
      accessible={announce}
      role={announce ? 'alert' : undefined}
      className="flex-row items-center gap-3 rounded-2xl bg-surface-container px-4 py-3"
    >
      <CircleXIcon size={20} color={COLORS.onSurfaceVariant} />
      <Text className="flex-1 font-sans-semibold text-sm text-on-surface-variant">
        {notDeliveredText(order)}
      </Text>
    </View>
  );
}

export function DeliveredBanner({ order }: Props) {
  const name = order.proof?.receiverName;
  const time = order.deliveredAt ? dateTime(order.deliveredAt) : '';
  let text: string = t('body.delivered');
  if (name && time) text = t('body.deliveredToAt', { name, time });
  else if (name) text = t('body.deliveredTo', { name });
  else if (time) text = t('body.deliveredAt', { time });
  return (
    <View className="flex-row items-center justify-center gap-2 rounded-2xl bg-mint px-4 py-3">
      <CircleCheckIcon size={20} color={COLORS.primary} />
      <Text className="font-sans-semibold text-sm text-primary">{text}</Text>
    </View>
  );
}

export function PaymentCard({ order }: Props) {
  if (order.paymentMethod === 'ONLINE') {
    return (
      <Card accessibilityRole="text" className="flex-row items-center gap-3 border-primary/20 bg-mint">
        <View className="h-10 w-10 items-center justify-center rounded-xl bg-white">
          <CircleCheckIcon size={20} color={COLORS.primary} />
        </View>
        <View className="flex-1">
          <Text className="font-sans-bold text-base text-primary">{t('common.paidOnline')}</Text>
          <Text className="font-sans text-sm text-on-surface-variant">{t('body.paidOnlineHint')}</Text>
        </View>
      </Card>
    );
  }
  return (
    <Card className="flex-row items-center gap-3 border-accent/20 bg-accent-container">
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-white">
        <BanknoteIcon size={20} color={COLORS.accent} />
      </View>
      <View className="flex-1">
        <Text className="font-sans-semibold text-xs text-on-surface-variant">{t('body.collectCash')}</Text>
        <Text className="font-sans-bold text-2xl text-on-surface">{rupees(order.cashToCollect)}</Text>
      </View>
    </Card>
  );
}

export function PickupCard({ order }: Props) {
  const pharmacy = order.pharmacy;
  const items = order.itemCount;
  return (
    <Card className="gap-3">
      <Text className={CAPTION}>{t('body.pickUpFrom')}</Text>
      <View className="flex-row items-center gap-3">
        <IconTile icon={StoreIcon} tone="primary" size={40} />
        <View className="flex-1">
          <Text className="font-sans-bold text-base text-on-surface">
            {pharmacy?.name || t('common.pharmacy')}
          </Text>
          {pharmacy?.address ? (
            <Text className="font-sans text-sm text-on-surface-variant">{pharmacy.address}</Text>
          ) : null}
        </View>
      </View>
      <Badge icon={PackageIcon} label={t('body.sealedPackage', { count: items })} />
      {order.active ? (
        <AddressActions
          address={pharmacy?.address ?? ''}
          phone={pharmacy?.phone}
          callLabel={t('body.callPharmacy')}
        />
      ) : null}
    </Card>
  );
}

export function DropoffCard({ order }: Props) {
  const customer = order.customer;
  return (
    <Card className="gap-3">
      <Text className={CAPTION}>{t('body.deliverTo')}</Text>
      {customer ? (
        <>
          <View className="gap-1">
            <Text className="font-sans-bold text-base text-on-surface">{customer.name}</Text>
            <Text className="font-sans text-sm text-on-surface-variant">{customer.address}</Text>
            {customer.landmark ? (
              <Text className="font-sans text-xs text-outline">
                {t('body.landmark', { landmark: customer.landmark })}
              </Text>
            ) : null}
          </View>
          {customer.note ? (
            <View className="rounded-xl bg-surface-container-low px-3 py-2">
              <Text className="font-sans-medium text-sm text-on-surface">
                {t('body.note', { note: customer.note })}
              </Text>
            </View>
          ) : null}
          <AddressActions
            address={customer.address}
            phone={customer.phone}
            callLabel={t('body.callCustomer')}
          />
        </>
      ) : order.active ? (
        <Text className="font-sans text-sm text-on-surface-variant">
          {t('body.areaOnly', { area: order.areaHint || '—' })}
        </Text>
      ) : (
        <Text className="font-sans text-sm text-on-surface-variant">{t('body.detailsHidden')}</Text>
      )}
    </Card>
  );
}

const TIMELINE = [
  ['body.timelineAssigned', 'assignedAt'],
  ['body.timelineAccepted', 'acceptedAt'],
  ['body.timelinePickedUp', 'pickedUpAt'],
  ['body.timelineSetOff', 'outForDeliveryAt'],
  ['body.timelineDelivered', 'deliveredAt'],
] as const;

export function timelineRows(order: DeliveryOrder): { label: string; time: string }[] {
  return TIMELINE.flatMap(([label, field]) => {
    const time = order[field];
    return time ? [{ label: t(label), time }] : [];
  });
}

export function Timeline({ order }: Props) {
  const rows = timelineRows(order);
  if (rows.length === 0) return null;
  return (
    <Card className="gap-3">
      <Text className={CAPTION}>{t('body.timeline')}</Text>
      {rows.map((row) => (
        <View key={row.label} className="flex-row items-center gap-3">
          <View className="h-2 w-2 rounded-full bg-primary" />
          <Text className="flex-1 font-sans-medium text-sm text-on-surface">{row.label}</Text>
          <Text className="font-sans text-sm text-muted">{dateTime(row.time)}</Text>
        </View>
      ))}
    </Card>
  );
}
