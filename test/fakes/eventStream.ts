import type { OpenStream } from '@/api/realtime';

import { FakeEventSource } from '../fakes/eventSource';

// Every stream the app opens through the default transport, for tests to play the server.
export const openedStreams: FakeEventSource[] = [];

export const openEventStream: OpenStream = (url, handlers) => {
  const source = new FakeEventSource(url, handlers);
  openedStreams.push(source);
  return source;
};

export function liveStreams(): FakeEventSource[] {
  return openedStreams.filter((stream) => !stream.closed);
}

export function resetFakeStreams(): void {
  openedStreams.length = 0;
}
