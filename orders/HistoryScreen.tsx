/*
 * Shows the history list with pull-to-refresh, and a loading, empty or error view when there are
 * no rows. The query supplies the rows and any error, while useNow supplies the time the rows are
 * drawn against. Local state covers the pull alone, so a retry from the error view does not show
 * the pull spinner.
 */
import HistoryIcon from 'lucide-react-native/icons/history';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useCallback, useState } from 'react';
import { Text, type ListRenderItem } from 'react-native';

import type { DeliveryOrder } from '@/api/types';
import { t } from '@/i18n';
import { DeliveryCard } from '@/orders/DeliveryCard';
import { ListScreen } from '@/ui/ListScreen';
import { TryAgain } from '@/ui/TryAgain';
import { useHistoryDeliveriesQuery } from '@/data/orders';
import { useNow } from '@/data/useNow';
import { EmptyState } from '@/ui/EmptyState';
import { Loading } from '@/ui/Loading';

/**
 * Kept outside the component so that the list gets the same array on each render before data
 * arrives.
 */
const NO_ORDERS: readonly DeliveryOrder[] = [];

/** The history tab: finished orders in the server's order. */
export function HistoryScreen() {
  const history = useHistoryDeliveriesQuery('history');
  const now = useNow();
  const [pulling, setPulling] = useState(false);
  const { refetch } = history;

  const refresh = useCallback(() => {
    setPulling(true);
    // finally clears the spinner whether the fetch succeeds or fails.
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const renderItem: ListRenderItem<DeliveryOrder> = useCallback(
    ({ item }) => <DeliveryCard order={item} now={now} history />,
    [now],
  );

  let empty = <Loading />;
  // Data is tested before the error, so a failed refresh does not replace an already loaded
  // history with the error view.
  if (history.data) {
    empty = <EmptyState icon={HistoryIcon} title={t('history.empty')} body={t('history.emptyBody')} />;
  } else if (history.isError) {
    empty = (
      <EmptyState
        icon={TriangleAlertIcon}
        title={t('history.loadFailed')}
        body={history.error.message}
        action={<TryAgain onPress={() => void refetch()} />}
      />
    );
  }

  return (
    <ListScreen
      tab
      refreshing={pulling}
      onRefresh={refresh}
      data={history.data ?? NO_ORDERS}
      keyExtractor={(d) => d.id}
      renderItem={renderItem}
      extraData={now}
      empty={empty}
      top={
        <Text role="heading" className="font-sans-bold text-2xl text-on-surface">
          {t('history.title')}
        </Text>
      }
    />
  );
}
