/*
 * Keeps one event stream open to the server and hands each new event to the owner once. Every
 * connection first trades the access token for a ticket, then opens the stream with that ticket
 * and the id of the last event seen. Failures lead to a retry with growing delays; a missing or
 * refused token leads to offline instead. Stale work is dropped by two guards: a generation number
 * for ticket requests and a comparison with the current source for stream events.
 */
import EventSource from 'react-native-sse';

import { type AppStateStatus, subscribeToAppState } from '@/platform/appState';

import { EventDedupe, toRealtimeEvent } from '@/api/realtimeDedupe';
import type { RealtimeEvent } from '@/api/types';

export type RealtimeStatus = 'connecting' | 'reconnecting' | 'live' | 'offline';

type ControlEvent = 'ready' | 'resync' | 'reauth';

/** The part of a react-native-sse stream the client uses; tests give a fake. */
export type RealtimeSource = Pick<EventSource<ControlEvent>, 'addEventListener' | 'close'>;

export type RealtimeClientOptions = {
  apiBase: string;
  getToken: () => string | null | undefined;
  onEvent: (event: RealtimeEvent) => void;
  onResync?: () => void;
  /**
   * Called when there is no token or the ticket request is answered with 401.
   */
  onAuthLost?: () => void;
  onStatus?: (status: RealtimeStatus) => void;
  order?: string;
  openStream?: (url: string) => RealtimeSource;
};

const BACKOFF_BASE_MS = 1000;
const BACKOFF_CAP_MS = 30000;
const BACKOFF_EXPONENT_CAP = 5;
// How soon the stream client reopens the same address itself after the server ends a response.
const RECONNECT_INTERVAL_MS = 1000;

function openEventSource(url: string): RealtimeSource {
  return new EventSource<ControlEvent>(url, { pollingInterval: RECONNECT_INTERVAL_MS });
}

/** Wait before the given failed attempt (1-based), with jitter from r in [0, 1). */
export function backoffDelay(attempts: number, r: number): number {
  // The wait doubles from 1000 ms: attempt 1 gives 1000, attempt 3 gives 4000, and attempt 6 gives
  // 32000, cut to 30000. The jitter comes after the cap, so the first wait lies between 750 and
  // 1250 ms and the longest can reach almost 37500.
  const exponent = Math.min(attempts - 1, BACKOFF_EXPONENT_CAP);
  return Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** exponent) * (0.75 + 0.5 * r);
}

export class RealtimeClient {
  private source: RealtimeSource | null = null;
  private appState: (() => void) | null = null;
  /**
   * Id of the last event received. It survives stop(), so a later start() resumes from there.
   */
  private cursor = '';
  private stopped = true;
  /**
   * Failures since the last ready event; sets both the delay and whether the status reads
   * connecting or reconnecting.
   */
  private attempts = 0;
  private readonly dedupe = new EventDedupe();
  private status: RealtimeStatus = 'connecting';
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every attempt and by stop(): an attempt that is no longer the latest drops its answer.
  private generation = 0;

  constructor(private readonly options: RealtimeClientOptions) {}

  /**
   * A second call while running does nothing, so there is only one app state subscription.
   */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.appState = subscribeToAppState((state) => this.nudge(state));
    void this.connect();
  }

  /**
   * Bumping the generation makes a ticket request still in flight drop its result. The status is
   * not changed or reported here.
   */
  stop(): void {
    this.stopped = true;
    this.generation++;
    this.clearTimer();
    this.closeSource();
    this.appState?.();
    this.appState = null;
  }

  get current(): RealtimeStatus {
    return this.status;
  }

  setStatus(status: RealtimeStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.options.onStatus?.(status);
  }

  async connect(): Promise<void> {
    if (this.stopped) return;
    const attempt = ++this.generation;
    // The old stream goes before the ticket is requested, so it cannot deliver events while the
    // new one is being prepared.
    this.closeSource();
    this.setStatus(this.attempts === 0 ? 'connecting' : 'reconnecting');

    const token = this.options.getToken();
    if (!token) {
      this.goOffline();
      return;
    }

    let ticket: string | null;
    try {
      ticket = await this.fetchTicket(token);
    } catch {
      if (this.isLatest(attempt)) this.scheduleRetry();
      return;
    }
    // stop() or a newer attempt may have come during the wait; opening a stream now would leave
    // two.
    if (!this.isLatest(attempt)) return;
    if (ticket === null) {
      this.goOffline();
      return;
    }

    this.closeSource();
    const source = (this.options.openStream ?? openEventSource)(this.streamUrl(ticket));
    this.source = source;
    // A stream that has been replaced or closed no longer speaks for the client.
    const isCurrent = () => this.source === source;
    // Only ready resets the attempts, so a stream that opens and fails before it keeps lengthening
    // the delay.
    source.addEventListener('ready', () => {
      if (!isCurrent()) return;
      this.attempts = 0;
      this.setStatus('live');
    });
    source.addEventListener('resync', () => {
      if (isCurrent()) this.options.onResync?.();
    });
    // The server wants a fresh ticket, which is no failure, so the reconnection starts without a
    // delay.
    source.addEventListener('reauth', () => {
      if (!isCurrent()) return;
      this.closeSource();
      void this.connect();
    });
    source.addEventListener('message', (message) => {
      if (isCurrent()) this.handleMessage(message.data, message.lastEventId);
    });
    // Closing the stream stops the library from reopening the same address with the old ticket;
    // scheduleRetry fetches a new one. A replaced stream is closed too but schedules nothing.
    source.addEventListener('error', () => {
      source.close();
      if (!isCurrent()) return;
      this.source = null;
      this.scheduleRetry();
    });
  }

  scheduleRetry(): void {
    if (this.stopped) return;
    this.setStatus('reconnecting');
    this.attempts += 1;
    const delay = backoffDelay(this.attempts, Math.random());
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, delay);
  }

  /**
   * Coming to the foreground skips the remaining delay, and also gives an offline client another
   * try.
   */
  nudge(state: AppStateStatus): void {
    if (this.stopped || this.status === 'live' || state !== 'active') return;
    this.clearTimer();
    void this.connect();
  }

  // null when the token is refused; any other failure rejects, to be retried.
  private async fetchTicket(token: string): Promise<string | null> {
    const response = await fetch(`${this.options.apiBase}/realtime/ticket`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (response.status === 401) return null;
    if (!response.ok) throw new Error(`ticket request answered ${response.status}`);
    const body: unknown = JSON.parse(await response.text());
    const ticket =
      typeof body === 'object' && body !== null ? (body as { ticket?: unknown }).ticket : undefined;
    // Opening the stream with "ticket=undefined" could only fail; retry for a real one instead.
    if (typeof ticket !== 'string' || ticket === '') throw new Error('ticket answer without a ticket');
    return ticket;
  }

  private streamUrl(ticket: string): string {
    let url = `${this.options.apiBase}/realtime/stream?ticket=${encodeURIComponent(ticket)}`;
    if (this.options.order) url += `&order=${encodeURIComponent(this.options.order)}`;
    if (this.cursor) url += `&lastEventId=${encodeURIComponent(this.cursor)}`;
    return url;
  }

  /**
   * Empty data and broken JSON are dropped before the cursor moves.
   */
  private handleMessage(data: string | null, eventId: string | null): void {
    if (!data) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    // The cursor moves even for a duplicate: the server has sent it, so it need not be replayed.
    if (eventId) this.cursor = eventId;
    const event = toRealtimeEvent(parsed);
    if (!event || !this.dedupe.accept(event)) return;
    this.options.onEvent(event);
  }

  /**
   * No timer is set here, as the same token would be refused again; the next try comes from nudge
   * or from a restart.
   */
  private goOffline(): void {
    this.setStatus('offline');
    this.options.onAuthLost?.();
  }

  private isLatest(attempt: number): boolean {
    return !this.stopped && attempt === this.generation;
  }

  private closeSource(): void {
    this.source?.close();
    this.source = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
