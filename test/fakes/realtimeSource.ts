import type { StreamHandlers } from '@/api/eventStream';
import type { OpenStream, RealtimeSource } from '@/api/realtime';

// Stands in for one event stream: records its address and lets a test play the server. It passes
// on whatever the test plays, also after it was closed, so that the client's own guards are tested.
export class FakeRealtimeSource implements RealtimeSource {
  closed = false;

  constructor(
    readonly url: string,
    private readonly handlers: StreamHandlers,
  ) {}

  close(): void {
    this.closed = true;
  }

  /** "error" ends the stream; any other name is a named event (with empty data unless given). */
  emit(type: string, event: { data?: unknown; lastEventId?: unknown } = {}): void {
    if (type === 'error') {
      this.handlers.onEnd();
      return;
    }
    this.handlers.onActivity();
    this.handlers.onMessage({
      type,
      data: typeof event.data === 'string' ? event.data : '',
      lastEventId: typeof event.lastEventId === 'string' ? event.lastEventId : '',
    });
  }

  /** An unnamed event: JSON of the given value (or raw text) with an optional event id. */
  message(data: unknown, lastEventId: string | null = null): void {
    this.emit('message', { data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId });
  }

  /** The server's keep-alive comment. */
  ping(): void {
    this.handlers.onActivity();
  }

  get query(): URLSearchParams {
    return new URL(this.url).searchParams;
  }
}

export function createFakeStreams() {
  const opened: FakeRealtimeSource[] = [];
  const openStream: OpenStream = (url, handlers) => {
    const source = new FakeRealtimeSource(url, handlers);
    opened.push(source);
    return source;
  };
  return {
    opened,
    openStream,
    get last(): FakeRealtimeSource {
      const source = opened[opened.length - 1];
      if (!source) throw new Error('no stream was opened');
      return source;
    },
    openCount: () => opened.filter((s) => !s.closed).length,
  };
}
