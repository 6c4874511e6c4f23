import { registerPushDevice, unregisterPushDevice } from '@/api/devices';
import { getToken } from '@/api/session';
import { t } from '@/i18n';
import { pushService, type Presentation } from '@/platform/pushService';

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
    if (!pushService.isPhysicalDevice()) return;
    await pushService.ensureChannel(t('push.channelName'));
    let permission = await pushService.getPermission();
    if (permission !== 'granted') permission = await pushService.requestPermission();
    if (permission !== 'granted') return;
    const projectId = pushService.projectId();
    if (!projectId) return;
    const device = await pushService.deviceToken(projectId);
    if (!current()) return;
    await registerPushDevice(device, 'android', session);
    // The courier signed out while the registration was on its way: take it back.
    if (!current()) withdraw(device, session);
    else registered = { device, session };
  } catch {
    // Without push the app still works; the next sign-in or start tries again.
  }
}

/** Starts the withdrawal of this phone's registration, if any, and returns at once. */
export function disablePushNotifications(): void {
  const last = registered;
  registered = null;
  if (last) withdraw(last.device, last.session);
}
