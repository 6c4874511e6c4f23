import { FakeEventSource } from '@/test/fakes/eventSource';

// Every stream the app opens through the default stream client, for tests to play the server.
export const openedStreams: FakeEventSource[] = [];

export default class EventSource extends FakeEventSource {
  constructor(url: string, _options?: unknown) {
    super(url);
    openedStreams.push(this);
  }
}

export function liveStreams(): FakeEventSource[] {
  return openedStreams.filter((stream) => !stream.closed);
}

export function resetFakeSse(): void {
  openedStreams.length = 0;
}
