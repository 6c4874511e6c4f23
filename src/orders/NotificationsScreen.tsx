import { useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import BellOffIcon from 'lucide-react-native/icons/bell-off';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { Pressable, Text, View } from 'react-native';

import { alertLabel } from '@/orders/cardLabel';
import { usePullToRefresh } from '@/orders/usePullToRefresh';
import { useMarkAllReadMutation, useMarkReadMutation, useNotificationsQuery } from '@/data/alerts';
import { useNow } from '@/data/useNow';
import { destination } from '@/domain/links';
import { ago } from '@/domain/time';
import { LINK_MARGIN } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { failureMessage } from '@/ui/ErrorMessage';
import { keepWhole } from '@/ui/keepWhole';
import { Loading } from '@/ui/Loading';
import { Screen } from '@/ui/Screen';
import { COLORS } from '@/ui/theme';
import { TryAgain } from '@/ui/TryAgain';
import type { NotificationItem } from '@/api/types';
import { t } from '@/i18n';

export function NotificationsScreen() {
  const router = useRouter();
  const alerts = useNotificationsQuery();
  const markRead = useMarkReadMutation();
  const markAll = useMarkAllReadMutation();
  const { refreshing, onRefresh: refresh } = usePullToRefresh(alerts);

  const items = alerts.data?.items ?? [];
  const unreadCount = alerts.data?.unreadCount ?? 0;

  const open = (item: NotificationItem) => {
    // Marking read and opening go together: the navigation does not wait for the server.
    if (!item.read) markRead.mutate(item.id);
    if (item.link) router.push(destination(item));
  };

  let content;
  // A failed refresh keeps the list it had; only a list that never loaded shows the failure, with a
  // way to try again besides the pull.
  if (alerts.isError && !alerts.data) {
    content = (
      <EmptyState
        icon={TriangleAlertIcon}
        title={t('alerts.loadFailed')}
        body={failureMessage(alerts.error, t('alerts.loadFallback'))}
        action={<TryAgain onPress={refresh} />}
      />
    );
  } else if (!alerts.data) {
    content = <Loading />;
  } else if (items.length === 0) {
    content = <EmptyState icon={BellOffIcon} title={t('alerts.empty')} body={t('alerts.emptyBody')} />;
  } else {
    content = (
      <View className="gap-3">
        {items.map((item) => (
          <AlertRow key={item.id} item={item} onPress={() => open(item)} />
        ))}
      </View>
    );
  }

  return (
    <Screen tab refreshing={refreshing} onRefresh={refresh}>
      {/* With large text "Mark all as read" goes under the title rather than past the screen's edge. */}
      <View className="flex-row flex-wrap items-center justify-between gap-x-4 gap-y-1">
        <Text role="heading" className="font-sans-bold text-2xl text-on-surface">
          {t('alerts.title')}
        </Text>
        {unreadCount > 0 ? (
          <Pressable
            role="button"
            hitSlop={LINK_MARGIN}
            disabled={markAll.isPending}
            aria-disabled={markAll.isPending}
            aria-busy={markAll.isPending}
            onPress={() => markAll.mutate()}
          >
            <Text className="shrink font-sans-bold text-sm text-primary">{t('alerts.markAllRead')}</Text>
          </Pressable>
        ) : null}
      </View>
      {content}
    </Screen>
  );
}

function AlertRow({ item, onPress }: { item: NotificationItem; onPress: () => void }) {
  const unread = !item.read;
  // The row's name says its time as the row shows it, so the whole row follows the clock.
  const now = useNow();
  return (
    <Pressable role="button" aria-label={alertLabel(item, now)} onPress={onPress}>
      <Card className={`flex-row gap-3 ${unread ? 'border border-primary/30 bg-mint' : ''}`}>
        <View
          className={`h-10 w-10 items-center justify-center rounded-xl ${unread ? 'bg-primary/10' : 'bg-surface-container'}`}
        >
          <BellIcon size={20} color={unread ? COLORS.primary : COLORS.outline} />
        </View>
        <View className="flex-1 gap-1">
          <View className="flex-row items-center gap-2">
            {/* Each line ends in a space: text read off the page (the browser's label check, a copy)
                must not run the title into the message. */}
            <Text className="flex-1 font-sans-bold text-base text-on-surface">{`${keepWhole(item.title)} `}</Text>
            {unread ? <View testID="alert-unread-dot" className="h-2 w-2 rounded-full bg-accent" /> : null}
          </View>
          <Text className="font-sans text-sm text-on-surface-variant">{`${keepWhole(item.body)} `}</Text>
          {/* Outline text reaches only 4.1:1 on the unread row's mint and 4.47:1 on white. */}
          <Text className="font-sans text-xs text-muted">{ago(item.createdAt, now)}</Text>
        </View>
      </Card>
    </Pressable>
  );
}
