// The event stream: the hub that numbers and keeps events per audience, single-use tickets, and
// the open streams.
import type { FastifyPluginAsync } from 'fastify';

import type { RealtimeEvent } from '../src/api/types';

import { type Accounts, type CourierRecord, type Session, requireCourier, signedIn } from './account';
import { HttpError } from './http';
import type { Orders } from './orders';
import type { RequestLog } from './pipeline';
import * as S from './schemas';
import { newId, newSecret, secretKey } from './security';

// One event as the server keeps it: the wire record plus the order it concerns (used to narrow a
// stream opened with `order`; never sent).
export type LoggedEvent = { event: RealtimeEvent; orderId?: string };

export type HubOptions = {
  // Events remembered per audience for replay after `lastEventId`.
  logSize?: number;
  // First `seq` of every audience minus one. Defaults to the start time in ms, so that `seq` keeps
  // rising across restarts of the server (a phone that stays open keeps its last `seq`).
  seqBase?: number;
};

type Listener = (logged: LoggedEvent) => void;

export class EventHub {
  private readonly logSize: number;
  private readonly seqBase: number;
  private readonly seqs = new Map<string, number>();
  private readonly logs = new Map<string, LoggedEvent[]>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(options: HubOptions = {}) {
    this.logSize = options.logSize ?? 500;
    this.seqBase = options.seqBase ?? Date.now();
  }

  emit(audience: string, type: string, orderId?: string): RealtimeEvent {
    const seq = (this.seqs.get(audience) ?? this.seqBase) + 1;
    this.seqs.set(audience, seq);
    const event: RealtimeEvent = { id: newId('ev'), seq, audience, type };
    const logged: LoggedEvent = orderId ? { event, orderId } : { event };
    const log = this.logs.get(audience) ?? [];
    log.push(logged);
    if (log.length > this.logSize) log.splice(0, log.length - this.logSize);
    this.logs.set(audience, log);
    for (const listener of [...(this.listeners.get(audience) ?? [])]) listener(logged);
    return event;
  }

  // The events after the one with `lastId`, or null when that id is not (or no longer) in the log.
  since(audience: string, lastId: string): LoggedEvent[] | null {
    const log = this.logs.get(audience) ?? [];
    const index = log.findIndex((logged) => logged.event.id === lastId);
    return index < 0 ? null : log.slice(index + 1);
  }

  recent(audience: string): LoggedEvent[] {
    return [...(this.logs.get(audience) ?? [])];
  }

  subscribe(audience: string, listener: Listener): () => void {
    const set = this.listeners.get(audience) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(audience, set);
    return () => set.delete(listener);
  }

  // Forgets the logs (ids from before can no longer be replayed, so clients resync); the `seq`
  // counters go on rising.
  clearLogs(): void {
    this.logs.clear();
  }
}

export function courierAudience(courierId: string): string {
  return `courier:${courierId}`;
}

export function sseNamed(name: string): string {
  // Stream clients dispatch only events that carry data, so named events carry an empty object.
  return `event: ${name}\ndata: {}\n\n`;
}

export function sseMessage(event: RealtimeEvent): string {
  return `id: ${event.id}\ndata: ${JSON.stringify(event)}\n\n`;
}

type Ticket = { key: string; sessionKey: string; courierId: string; expiresAt: number };

export type StreamMode = 'reauth' | 'end' | 'destroy';
type OpenStream = {
  courierId: string;
  sessionKey: string;
  close: (mode: StreamMode) => void;
  // Writes nothing more, keep-alives included, and stays open: a link that died without a word.
  mute: () => void;
};

// The app keeps one stream per session; a few more allow for a reconnection that overtakes the
// server's notice of the old socket closing.
export const STREAMS_PER_SESSION = 5;
// Tickets not yet used, per session: the app asks for one per connection attempt. A new one past
// the cap makes the oldest invalid.
export const TICKETS_PER_SESSION = 5;

export type RealtimeOptions = {
  now: () => number;
  ticketTtlMs: number;
  pingIntervalMs: number;
  accounts: Accounts;
  hub: EventHub;
};

export class Realtime {
  readonly hub: EventHub;
  readonly streams = new Set<OpenStream>();
  // By the ticket's hash; and the hashes of each session's tickets, oldest first.
  private readonly tickets = new Map<string, Ticket>();
  private readonly ticketsBySession = new Map<string, Set<string>>();

  constructor(private readonly options: RealtimeOptions) {
    this.hub = options.hub;
    // A session that ends takes its tickets and streams with it.
    options.accounts.sessionEnded.add((session: Session) => {
      for (const key of [...(this.ticketsBySession.get(session.key) ?? [])]) this.forget(key);
      for (const stream of [...this.streams]) if (stream.sessionKey === session.key) stream.close('reauth');
    });
  }

  private forget(key: string): void {
    const ticket = this.tickets.get(key);
    if (!ticket) return;
    this.tickets.delete(key);
    const keys = this.ticketsBySession.get(ticket.sessionKey);
    keys?.delete(key);
    if (keys?.size === 0) this.ticketsBySession.delete(ticket.sessionKey);
  }

  reset(): void {
    this.tickets.clear();
    this.ticketsBySession.clear();
    this.hub.clearLogs();
  }

  // Run by a timer, not per request: expired tickets are refused when presented anyway.
  prune(): void {
    const now = this.options.now();
    for (const t of [...this.tickets.values()]) if (t.expiresAt <= now) this.forget(t.key);
  }

  get ticketCount(): number {
    return this.tickets.size;
  }

  issueTicket(session: Session): string {
    const ticket = newSecret(24);
    const key = secretKey(ticket);
    this.tickets.set(key, {
      key,
      sessionKey: session.key,
      courierId: session.courierId,
      expiresAt: this.options.now() + this.options.ticketTtlMs,
    });
    const keys = this.ticketsBySession.get(session.key) ?? new Set<string>();
    keys.add(key);
    this.ticketsBySession.set(session.key, keys);
    while (keys.size > TICKETS_PER_SESSION) {
      const oldest = keys.values().next().value;
      if (oldest === undefined) break;
      this.forget(oldest);
    }
    return ticket;
  }

  ticketsOf(sessionKey: string): number {
    return this.ticketsBySession.get(sessionKey)?.size ?? 0;
  }

  // Single use: a ticket is gone once presented, valid or not.
  redeemTicket(ticket: string): { courier: CourierRecord; sessionKey: string } {
    const key = secretKey(ticket);
    const record = this.tickets.get(key);
    this.forget(key);
    const { accounts, now } = this.options;
    const courier = record && accounts.couriers.get(record.courierId);
    if (!record || !courier || record.expiresAt <= now() || !accounts.sessionValid(record.sessionKey)) {
      throw new HttpError(
        401,
        'This stream ticket is not valid any more. Ask for a new one.',
        'INVALID_TICKET',
      );
    }
    return { courier, sessionKey: record.sessionKey };
  }

  mute(courierId?: string): number {
    const targets = [...this.streams].filter((s) => !courierId || s.courierId === courierId);
    for (const stream of targets) stream.mute();
    return targets.length;
  }

  drop(mode: StreamMode, courierId?: string): number {
    const targets = [...this.streams].filter((s) => !courierId || s.courierId === courierId);
    for (const stream of targets) stream.close(mode);
    return targets.length;
  }
}

export type RealtimePluginOptions = {
  realtime: Realtime;
  accounts: Accounts;
  orders: Orders;
  log: RequestLog;
  pingIntervalMs: number;
};

export const realtimePlugin: FastifyPluginAsync<RealtimePluginOptions> = async (app, options) => {
  const { realtime, accounts, orders, log, pingIntervalMs } = options;
  const { hub } = realtime;

  await app.register(async (own) => {
    own.addHook('onRequest', requireCourier(accounts));
    own.post('/realtime/ticket', async (request) => ({
      ticket: realtime.issueTicket(signedIn(request).session),
    }));
  });

  app.get('/realtime/stream', { schema: { querystring: S.streamQuery } }, async (request, reply) => {
    const query = request.query as { ticket: string; order?: string; lastEventId?: string };
    const header = request.headers['last-event-id'];
    const lastEventId = query.lastEventId || (typeof header === 'string' ? header : '');
    const { courier, sessionKey } = realtime.redeemTicket(query.ticket);
    if (query.order) orders.own(courier, query.order);
    const open = [...realtime.streams].filter((s) => s.sessionKey === sessionKey).length;
    if (open >= STREAMS_PER_SESSION) {
      throw new HttpError(
        429,
        `This session already has ${STREAMS_PER_SESSION} event streams open. Close one first.`,
        'TOO_MANY_STREAMS',
      );
    }
    const audience = courierAudience(courier.id);

    reply.hijack();
    log.record(request, 200);
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    request.raw.socket.setNoDelay(true);
    request.raw.socket.setTimeout(0);

    let closed = false;
    let muted = false;
    const write = (chunk: string) => {
      if (!closed && !muted) res.write(chunk);
    };
    const wanted = (logged: LoggedEvent) => !query.order || logged.orderId === query.order;

    const connection: OpenStream = {
      courierId: courier.id,
      sessionKey,
      close: (mode) => {
        if (closed) return;
        if (mode === 'reauth') write(sseNamed('reauth'));
        closed = true;
        cleanup();
        if (mode === 'destroy') res.destroy();
        else res.end();
      },
      mute: () => {
        muted = true;
      },
    };
    const checkSession = () => {
      if (!accounts.sessionValid(sessionKey)) connection.close('reauth');
    };
    const ping = setInterval(() => {
      checkSession();
      write(': ping\n\n');
    }, pingIntervalMs);
    const session = accounts.sessions.get(sessionKey);
    const expiry = setTimeout(
      checkSession,
      Math.min(2 ** 31 - 1, Math.max(0, (session?.expiresAt ?? 0) - accounts.now()) + 10),
    );
    const unsubscribe = hub.subscribe(audience, (logged) => {
      checkSession();
      if (wanted(logged)) write(sseMessage(logged.event));
    });
    function cleanup() {
      clearInterval(ping);
      clearTimeout(expiry);
      unsubscribe();
      realtime.streams.delete(connection);
    }
    realtime.streams.add(connection);
    res.on('close', () => {
      closed = true;
      cleanup();
    });

    write(sseNamed('ready'));
    if (lastEventId) {
      const missed = hub.since(audience, lastEventId);
      if (missed === null) write(sseNamed('resync'));
      else for (const logged of missed.filter(wanted)) write(sseMessage(logged.event));
    }
  });

  // Open streams would hold the server's close up: they end first.
  app.addHook('preClose', async () => {
    realtime.drop('end');
  });
  // Node's timer; the DOM's type of setInterval, also in this program for the browser journeys, lacks unref.
  const pruning = setInterval(() => realtime.prune(), 60_000) as unknown as NodeJS.Timeout;
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
};
