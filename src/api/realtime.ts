import { REQUEST_DEADLINE_MS, deadlineSignal } from '@/api/deadline';
import {
  type EventStream,
  type StreamHandlers,
  type StreamMessage,
  openEventStream,
} from '@/api/eventStream';
import { EventDedupe, toRealtimeEvent } from '@/api/realtimeDedupe';
import type { RealtimeEvent } from '@/api/types';
import { type AppStateStatus, subscribeToAppState } from '@/platform/appState';
import { subscribeToNetwork } from '@/platform/network';

export type RealtimeStatus = 'connecting' | 'reconnecting' | 'live' | 'offline';

/** The part of a stream the client uses; tests give a fake. */
export type RealtimeSource = EventStream;
export type OpenStream = (url: string, handlers: StreamHandlers) => RealtimeSource;

export type RealtimeClientOptions = {
  apiBase: string;
  getToken: () => string | null | undefined;
  onEvent: (event: RealtimeEvent) => void;
  onResync?: () => void;
  onAuthLost?: () => void;
  onStatus?: (status: RealtimeStatus) => void;
  order?: string;
  openStream?: OpenStream;
};

const BACKOFF_BASE_MS = 1000;
const BACKOFF_CAP_MS = 30000;
const BACKOFF_EXPONENT_CAP = 5;
// The server sends a keep-alive every 15 s. A stream that has been silent for three of them is taken
// for dead (a dropped mobile link often leaves the socket open without error) and replaced.
export const SILENCE_LIMIT_MS = 45_000;
// A stream earns the reset of the backoff only by bytes that come after its "ready" (an event or a
// keep-alive): "ready" alone proves nothing, since a server can accept a stream and drop it at once,
// and neither does time, since a black-holed stream stays open without a byte until the silence
// watch ends it.

/** Wait before the given failed attempt (1-based), with jitter from r in [0, 1). */
export function backoffDelay(attempts: number, r: number): number {
  const exponent = Math.min(attempts - 1, BACKOFF_EXPONENT_CAP);
  return Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** exponent) * (0.75 + 0.5 * r);
}

export class RealtimeClient {
  private source: RealtimeSource | null = null;
  private appState: (() => void) | null = null;
  private network: (() => void) | null = null;
  private networkDown = false;
  private cursor = '';
  private stopped = true;
  private attempts = 0;
  private readonly dedupe = new EventDedupe();
  private status: RealtimeStatus = 'connecting';
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The silence watch of the current stream, and whether it still has to prove itself.
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private awaitingProof = false;
  private lastHeardAt = 0;
  // Bumped by every attempt and by stop(): an attempt that is no longer the latest drops its answer.
  private generation = 0;

  constructor(private readonly options: RealtimeClientOptions) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.appState = subscribeToAppState((state) => this.nudge(state));
    this.network = subscribeToNetwork((isConnected) => this.onNetwork(isConnected));
    void this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.generation++;
    this.clearTimer();
    this.closeSource();
    this.appState?.();
    this.appState = null;
    this.network?.();
    this.network = null;
    this.networkDown = false;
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
    if (!this.isLatest(attempt)) return;
    if (ticket === null) {
      // Whether the session still holds is the request pipeline's to judge: a 401 there signs out
      // and stops this client. While it holds, a refused ticket is one more failure to back off from.
      if (this.options.getToken()) this.scheduleRetry();
      else this.goOffline();
      return;
    }

    this.closeSource();
    const open = this.options.openStream ?? openEventStream;
    // A stream that has been replaced or closed no longer speaks for the client.
    const isCurrent = () => this.source === source;
    const source: RealtimeSource = open(this.streamUrl(ticket), {
      onActivity: () => {
        if (!isCurrent()) return;
        this.heard();
        // Bytes after "ready" prove the stream, unless what they carried ended it (a "reauth"): that
        // is known once the piece has been read, just after this.
        if (this.status === 'live' && this.awaitingProof) {
          void Promise.resolve().then(() => {
            if (isCurrent()) this.proven();
          });
        }
      },
      onMessage: (message) => {
        if (isCurrent()) this.handleStreamMessage(message);
      },
      onEnd: () => {
        if (!isCurrent()) return;
        this.closeSource();
        this.scheduleRetry();
      },
    });
    this.source = source;
    // The watch runs from the request on: a stream that never answers is silent too.
    this.heard();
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

  nudge(state: AppStateStatus): void {
    if (this.stopped || state !== 'active') return;
    // Timers may not run while the app is in the background, so a live stream is checked here too.
    if (this.status === 'live' && Date.now() - this.lastHeardAt <= SILENCE_LIMIT_MS) return;
    this.clearTimer();
    void this.connect();
  }

  // Back from an outage: a stream waiting for its next retry, or one that died with the link without
  // a word, is replaced at once instead of after the backoff or the silence watch.
  private onNetwork(isConnected: boolean | null): void {
    if (isConnected === false) {
      this.networkDown = true;
      return;
    }
    if (!this.networkDown) return;
    this.networkDown = false;
    if (this.stopped) return;
    this.clearTimer();
    void this.connect();
  }

  // null when the token is refused; any other failure rejects, to be retried. The whole exchange has
  // the requests' deadline: a ticket request that hangs would otherwise leave the client connecting.
  private async fetchTicket(token: string): Promise<string | null> {
    const deadline = deadlineSignal(REQUEST_DEADLINE_MS);
    let status: number;
    let text: string;
    try {
      const response = await fetch(`${this.options.apiBase}/realtime/ticket`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        signal: deadline.signal,
      });
      status = response.status;
      if (status === 401) return null;
      if (!response.ok) throw new Error(`ticket request answered ${status}`);
      text = await response.text();
    } finally {
      deadline.clear();
    }
    const body: unknown = JSON.parse(text);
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

  private handleStreamMessage({ type, data, lastEventId }: StreamMessage): void {
    switch (type) {
      case 'ready':
        this.setStatus('live');
        // A new stream may come from a restarted server whose sequences start again lower; ids
        // still drop repeats.
        this.dedupe.restartSequences();
        this.awaitingProof = true;
        return;
      case 'resync':
        this.options.onResync?.();
        return;
      case 'reauth':
        this.closeSource();
        // A renewal is asked for at once; one more before a stream has proved itself waits its
        // backoff, or a server that asks on every stream would be asked for tickets without pause.
        if (this.attempts === 0) {
          this.attempts = 1;
          void this.connect();
        } else {
          this.scheduleRetry();
        }
        return;
      case 'message':
        if (this.handleMessage(data, lastEventId)) this.proven();
        return;
      default:
        return;
    }
  }

  // True when the data held a well-formed event, new or not.
  private handleMessage(data: string, eventId: string): boolean {
    if (!data) return false;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return false;
    }
    // The cursor moves even for a duplicate: the server has sent it, so it need not be replayed.
    if (eventId) this.cursor = eventId;
    const event = toRealtimeEvent(parsed);
    if (!event) return false;
    if (this.dedupe.accept(event)) this.options.onEvent(event);
    return true;
  }

  private proven(): void {
    this.awaitingProof = false;
    this.attempts = 0;
  }

  // Something arrived (or the stream was just asked for): the silence watch starts again.
  private heard(): void {
    this.lastHeardAt = Date.now();
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      this.closeSource();
      this.scheduleRetry();
    }, SILENCE_LIMIT_MS);
  }

  private goOffline(): void {
    this.setStatus('offline');
    this.options.onAuthLost?.();
  }

  private isLatest(attempt: number): boolean {
    return !this.stopped && attempt === this.generation;
  }

  // Closing a stream also ends its watch and its proof: they speak only for that stream.
  private closeSource(): void {
    this.source?.close();
    this.source = null;
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    this.awaitingProof = false;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
