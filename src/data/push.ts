import { create } from 'zustand';

import { registerPushDevice, unregisterPushDevice } from '@/api/devices';
import { getToken } from '@/api/session';
import { t } from '@/i18n';
import { devWarn } from '@/platform/devLog';
import { pushService, type Presentation } from '@/platform/pushService';

/**
 * Whether this phone gets the courier's pushes, as the last registration found: unknown until it has
 * run, off with the reason when any step stopped it.
 */
export type PushStatus =
  | { state: 'unknown' }
  | { state: 'on' }
  | { state: 'off'; reason: 'no-device' | 'denied' | 'no-project' | 'failed' };

const usePushStore = create<{ status: PushStatus }>(() => ({ status: { state: 'unknown' } }));

export function usePushStatus(): PushStatus {
  return usePushStore((store) => store.status);
}

export function getPushStatus(): PushStatus {
  return usePushStore.getState().status;
}

function setStatus(status: PushStatus): void {
  usePushStore.setState({ status });
}

const WHY_OFF = {
  'no-device': 'Push is off: not a physical device.',
  denied: 'Push is off: the notification permission was not granted.',
  'no-project':
    'Push is off: this build has no EAS project id. Set EAS_PROJECT_ID (and GOOGLE_SERVICES_JSON) and build again.',
  failed: 'Push is off: registering this phone failed; the next sign-in or start tries again.',
} as const;

function off(reason: keyof typeof WHY_OFF, error?: unknown): void {
  setStatus({ state: 'off', reason });
  devWarn(WHY_OFF[reason], error);
}

/** A notification that arrives while the app is open shows as a banner with sound, never a badge. */
export async function handleNotification(): Promise<Presentation> {
  return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
}

// Before anything is drawn, so a push that arrives during start-up is already shown this way.
try {
  pushService.setForegroundHandler(handleNotification);
} catch {
  // Without a handler the phone falls back to its own presentation.
}

// The device registered with the server in this run, with the session it was registered for.
let registered: { device: string; session: string } | null = null;

// The withdrawal of a device: sent with the session it was registered for, never waited on (it
// fails or finishes on its own, under the requests' deadline).
function withdraw(device: string, session: string): void {
  unregisterPushDevice(device, session).catch(() => undefined);
}

/** Registers this phone for the courier signed in now; a sign-out meanwhile withdraws it again. */
export async function enablePushNotifications(): Promise<void> {
  const session = getToken();
  if (session === null) return;
  const current = () => getToken() === session;
  try {
    if (!pushService.isPhysicalDevice()) return off('no-device');
    await pushService.ensureChannel(t('push.channelName'));
    let permission = await pushService.getPermission();
    if (permission !== 'granted') permission = await pushService.requestPermission();
    if (permission !== 'granted') return current() ? off('denied') : undefined;
    const projectId = pushService.projectId();
    if (!projectId) return off('no-project');
    const device = await pushService.deviceToken(projectId);
    if (!current()) return;
    await registerPushDevice(device, 'android', session);
    // The courier signed out while the registration was on its way: take it back.
    if (!current()) withdraw(device, session);
    else {
      registered = { device, session };
      setStatus({ state: 'on' });
    }
  } catch (error) {
    // Without push the app still works, and the profile says so; the next sign-in or start tries again.
    if (current()) off('failed', error);
  }
}

/** Starts the withdrawal of this phone's registration, if any, and returns at once. */
export function disablePushNotifications(): void {
  const last = registered;
  registered = null;
  setStatus({ state: 'unknown' });
  if (last) withdraw(last.device, last.session);
}
