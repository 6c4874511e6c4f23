import type { RealtimeEvent } from '@/api/types';

export const SEEN_LIMIT = 1000;

/** The event in a message's data, or null when the data is not a well-formed event. */
export function toRealtimeEvent(data: unknown): RealtimeEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, seq, audience, type } = data as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof seq !== 'number' || !Number.isFinite(seq)) return null;
  if (typeof audience !== 'string' || typeof type !== 'string') return null;
  return { id, seq, audience, type };
}

// Drops repeats (the server replays after a reconnect) and events older than the last one handled
// in their audience. Pure so that it can be tested and measured on its own.
export class EventDedupe {
  // A Set iterates in insertion order, so its first entry is the oldest id.
  private readonly seen = new Set<string>();
  private readonly lastSeq = new Map<string, number>();

  constructor(private readonly limit: number = SEEN_LIMIT) {}

  /** Records the event and returns true when it is new; returns false, recording nothing, otherwise. */
  accept(event: RealtimeEvent): boolean {
    if (this.seen.has(event.id)) return false;
    if (event.seq <= (this.lastSeq.get(event.audience) ?? 0)) return false;
    this.seen.add(event.id);
    this.lastSeq.set(event.audience, event.seq);
    if (this.seen.size > this.limit) {
      const oldest = this.seen.values().next();
      if (!oldest.done) this.seen.delete(oldest.value);
    }
    return true;
  }

  /** Forgets the sequences but not the ids: the next event of each audience is taken as the start. */
  restartSequences(): void {
    this.lastSeq.clear();
  }

  get size(): number {
    return this.seen.size;
  }
}
