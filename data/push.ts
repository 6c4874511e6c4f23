import { registerPushDevice, unregisterPushDevice } from '@/api/devices';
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

// The token last registered with the server in this run.
let registeredToken: string | null = null;

export async function enablePushNotifications(): Promise<void> {
  try {
    if (!pushService.isPhysicalDevice()) return;
    await pushService.ensureChannel(t('push.channelName'));
    let permission = await pushService.getPermission();
    if (permission !== 'granted') permission = await pushService.requestPermission();
    if (permission !== 'granted') return;
    const projectId = pushService.projectId();
    if (!projectId) return;
    const token = await pushService.deviceToken(projectId);
    await registerPushDevice(token, 'android');
    registeredToken = token;
  } catch {
    // Without push the app still works; the next sign-in or start tries again.
  }
}

export async function disablePushNotifications(): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (!token) return;
  try {
    await unregisterPushDevice(token);
  } catch {
    // Signing out must not fail because the phone is offline.
  }
}
