import { useMemo, type ReactNode } from 'react';

import { useNotificationsQuery } from '@/data/alerts';
import { useAuth } from '@/data/session';
import { profileInitial } from '@/domain/courier';
import { FrameContext } from '@/ui/frameContext';

/** Feeds every page header the courier's initial and whether an alert is unread. */
export function FrameProvider({ children }: { children: ReactNode }) {
  const { me, signedOut } = useAuth();
  const { data: alerts } = useNotificationsQuery({ enabled: !signedOut });
  const initial = profileInitial(me?.name);
  const hasUnread = (alerts?.unreadCount ?? 0) > 0;
  const info = useMemo(() => ({ initial, hasUnread }), [initial, hasUnread]);
  return <FrameContext.Provider value={info}>{children}</FrameContext.Provider>;
}
