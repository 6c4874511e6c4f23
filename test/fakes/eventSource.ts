import type { RealtimeSource } from '@/api/realtime';

type Listener = (event: unknown) => void;

// Stands in for a react-native-sse stream: records its address and lets a test play the server.
export class FakeEventSource implements RealtimeSource {
  closed = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  addEventListener: RealtimeSource['addEventListener'] = (type, listener) => {
    // The test builds each event itself, so listeners are kept untyped.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as Listener]);
  };

  close(): void {
    this.closed = true;
  }

  emit(type: string, event: Record<string, unknown> = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event });
  }

  /** An unnamed event: JSON of the given value (or raw text) with an optional event id. */
  message(data: unknown, lastEventId: string | null = null): void {
    this.emit('message', { data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId });
  }

  get query(): URLSearchParams {
    return new URL(this.url).searchParams;
  }
}

export function createFakeStreams() {
  const opened: FakeEventSource[] = [];
  const openStream = (url: string): RealtimeSource => {
    const source = new FakeEventSource(url);
    opened.push(source);
    return source;
  };
  return {
    opened,
    openStream,
    get last(): FakeEventSource {
      const source = opened[opened.length - 1];
      if (!source) throw new Error('no stream was opened');
      return source;
    },
    openCount: () => opened.filter((s) => !s.closed).length,
  };
}
