import type { ServerResponse } from 'node:http';

import type { RealtimeEvent } from '../api/types';
import { newId } from './security';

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

// One open event stream.
export type StreamConnection = {
  id: string;
  courierId: string;
  sessionKey: string;
  res: ServerResponse;
  close: (mode: 'reauth' | 'end' | 'destroy') => void;
};

export function sseNamed(name: string): string {
  // Stream clients dispatch only events that carry data, so named events carry an empty object.
  return `event: ${name}\ndata: {}\n\n`;
}

export function sseMessage(event: RealtimeEvent): string {
  return `id: ${event.id}\ndata: ${JSON.stringify(event)}\n\n`;
}
