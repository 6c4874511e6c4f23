import { useCallback, useEffect, useState } from 'react';

import { setPosition } from '@/data/position';
import { serverNow } from '@/data/useNow';
import { sendLocation } from '@/api/location';
import { subscribeToAppState } from '@/platform/appState';
import { locationService, type Fix, type WatchSubscription } from '@/platform/locationService';

export type GpsState = 'idle' | 'getting' | 'sharing' | 'denied' | 'off';

/** What location sharing reports; `lastAt` is when the server last accepted a fix. */
export type GpsStatus = { state: GpsState; lastAt: number | null };

export const SEND_EVERY_MS = 15_000;
export const WATCH_OPTIONS = { intervalMs: 5_000, distanceM: 10 } as const;

const IDLE: GpsStatus = { state: 'idle', lastAt: null };
const GETTING: GpsStatus = { state: 'getting', lastAt: null };

/**
 * The position watch and the throttled sends of one host screen. Every stop advances the generation;
 * a start checks it after each wait, so a start overtaken by a stop leaves no status and no watch.
 */
export class LocationSharing {
  status: GpsStatus = IDLE;
  private generation = 0;
  private watch: WatchSubscription | null = null;
  private lastAttempt = 0;
  private online = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly onStatus: (status: GpsStatus) => void) {}

  goOnline(): void {
    if (this.online) return;
    this.online = true;
    void this.start();
    // A permission granted or GPS turned on in the phone's settings takes effect on return, and one
    // taken away or turned off there is noticed then.
    this.stopListening = subscribeToAppState((appState) => {
      if (appState !== 'active') return;
      // Only asked, never prompted: the dialog itself sends the app through background → active, so
      // prompting here would ask again straight after a refusal. "Try again" prompts.
      if (this.status.state === 'denied' || this.status.state === 'off') void this.start({ prompt: false });
      else void this.check();
    });
  }

  goOffline(): void {
    if (!this.online) return;
    this.online = false;
    this.stopListening?.();
    this.stopListening = null;
    this.stop();
    this.setStatus(IDLE);
  }

  retry(): void {
    if (!this.online) return;
    this.setStatus(GETTING);
    void this.start();
  }

  private setStatus(status: GpsStatus): void {
    this.status = status;
    this.onStatus(status);
  }

  private stop(): void {
    this.generation += 1;
    this.watch?.remove();
    this.watch = null;
    setPosition(null);
  }

  private async start({ prompt = true }: { prompt?: boolean } = {}): Promise<void> {
    this.stop();
    const own = this.generation;
    const current = () => this.generation === own;
    try {
      const granted = await (prompt ? locationService.requestPermission() : locationService.hasPermission());
      if (!current()) return;
      if (!granted) {
        this.setStatus({ state: 'denied', lastAt: null });
        return;
      }
      const enabled = await locationService.servicesEnabled();
      if (!current()) return;
      if (!enabled) {
        this.setStatus({ state: 'off', lastAt: null });
        return;
      }
      this.lastAttempt = 0;
      const subscription = await locationService.watch(
        WATCH_OPTIONS,
        (fix) => {
          if (current()) this.onFix(fix, current);
        },
        (error) => {
          if (!current()) return;
          if (error === 'denied') this.lost('denied');
          else void this.check();
        },
      );
      if (current()) this.watch = subscription;
      else subscription.remove();
    } catch {
      if (current()) this.setStatus({ state: 'off', lastAt: null });
    }
  }

  // Whether the watch can still deliver: a permission withdrawn or location turned off while sharing
  // ends the watch and says so, instead of the card still reading "sent just now".
  private async check(): Promise<void> {
    const own = this.generation;
    const current = () => this.generation === own && this.online;
    try {
      const granted = await locationService.hasPermission();
      if (!current()) return;
      if (!granted) {
        this.lost('denied');
        return;
      }
      const enabled = await locationService.servicesEnabled();
      if (current() && !enabled) this.lost('off');
    } catch {
      // A check that cannot be made says nothing; the watch goes on.
    }
  }

  private lost(state: 'denied' | 'off'): void {
    this.stop();
    this.setStatus({ state, lastAt: null });
  }

  private onFix(fix: Fix, current: () => boolean): void {
    // Stamped on the clock the distance card reads "now" from: the phone's own may be minutes off.
    setPosition({ lat: fix.lat, lng: fix.lng, at: serverNow() });
    if (this.status.state !== 'sharing') this.setStatus({ state: 'sharing', lastAt: this.status.lastAt });
    const now = Date.now();
    // Counted from the last attempt, so a failing server is not asked more often.
    if (now - this.lastAttempt < SEND_EVERY_MS) return;
    this.lastAttempt = now;
    sendLocation(fix.lat, fix.lng, fix.accuracy).then(
      () => {
        // On the clock the card compares it with.
        if (current()) this.setStatus({ state: 'sharing', lastAt: serverNow() });
      },
      // Background work: a refused fix is dropped and the next one due tries again.
      () => {},
    );
  }
}

/** Shares the courier's position while `online` is true and the calling screen is mounted. */
export function useCourierLocation(online: boolean): { gps: GpsStatus; retry: () => void } {
  const [status, setStatus] = useState<GpsStatus>(IDLE);
  const [sharing] = useState(() => new LocationSharing(setStatus));

  useEffect(() => {
    if (!online) return;
    sharing.goOnline();
    return () => sharing.goOffline();
  }, [online, sharing]);

  const retry = useCallback(() => sharing.retry(), [sharing]);

  return { gps: shownStatus(online, status), retry };
}

// Progress shows from the first render after going online, before the first start has reported.
function shownStatus(online: boolean, status: GpsStatus): GpsStatus {
  if (!online) return IDLE;
  return status.state === 'idle' ? GETTING : status;
}
