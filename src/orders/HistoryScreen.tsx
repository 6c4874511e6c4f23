import HistoryIcon from 'lucide-react-native/icons/history';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { Text } from 'react-native';

import { DeliveryCard } from '@/orders/DeliveryCard';
import { usePullToRefresh } from '@/orders/usePullToRefresh';
import { useHistoryDeliveriesQuery } from '@/data/orders';
import { EmptyState } from '@/ui/EmptyState';
import { failureMessage } from '@/ui/ErrorMessage';
import { ListScreen, type ListRenderItem } from '@/ui/ListScreen';
import { Loading } from '@/ui/Loading';
import { TryAgain } from '@/ui/TryAgain';
import type { DeliveryOrder } from '@/api/types';
import { t } from '@/i18n';

const NO_ORDERS: readonly DeliveryOrder[] = [];

// A finished order's card shows no relative time: nothing but a changed order draws a row again.
const renderCard: ListRenderItem<DeliveryOrder> = ({ item }) => <DeliveryCard order={item} history />;
const orderKey = (order: DeliveryOrder) => order.id;

/** The history tab: finished orders in the server's order. */
export function HistoryScreen() {
  const history = useHistoryDeliveriesQuery('history');
  const pull = usePullToRefresh(history);
  const { refetch } = history;

  let empty = <Loading />;
  if (history.data) {
    empty = <EmptyState icon={HistoryIcon} title={t('history.empty')} body={t('history.emptyBody')} />;
  } else if (history.isError) {
    empty = (
      <EmptyState
        icon={TriangleAlertIcon}
        title={t('history.loadFailed')}
        body={failureMessage(history.error, t('history.loadFallback'))}
        action={<TryAgain onPress={() => void refetch()} />}
      />
    );
  }

  return (
    <ListScreen
      tab
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      data={history.data ?? NO_ORDERS}
      keyExtractor={orderKey}
      renderItem={renderCard}
      empty={empty}
      top={
        <Text role="heading" className="font-sans-bold text-2xl text-on-surface">
          {t('history.title')}
        </Text>
      }
    />
  );
}
