import type { OpenStream } from '@/api/realtime';

import { FakeRealtimeSource } from '../fakes/realtimeSource';

// Every stream the app opens through the default transport, for tests to play the server.
export const openedStreams: FakeRealtimeSource[] = [];

export const openEventStream: OpenStream = (url, handlers) => {
  const source = new FakeRealtimeSource(url, handlers);
  openedStreams.push(source);
  return source;
};

export function liveStreams(): FakeRealtimeSource[] {
  return openedStreams.filter((stream) => !stream.closed);
}

export function resetFakeStreams(): void {
  openedStreams.length = 0;
}
