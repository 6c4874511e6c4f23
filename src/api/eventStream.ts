// The realtime stream over the app's own fetch, which streams response bodies: expo/fetch on the
// phone (Expo installs it as the global fetch) and the browser's fetch on the web. The stream
// library used before dropped comments, so the server's keep-alives never reached the app and a
// dead stream could not be told from a quiet one; it also dropped named events without data.

import { httpFetch } from '@/platform/httpFetch';

export type StreamMessage = {
  // "message" for an unnamed event.
  type: string;
  data: string;
  // The stream's last event id so far, empty when none was sent.
  lastEventId: string;
};

export type StreamHandlers = {
  onMessage: (message: StreamMessage) => void;
  /** Bytes arrived: an event, a keep-alive comment or a piece of either. */
  onActivity: () => void;
  /** The stream failed or the server ended it; nothing more is reported. */
  onEnd: () => void;
};

export type EventStream = { close: () => void };

/**
 * An event-stream parser fed with text in pieces of any size. An event is dispatched at its blank
 * line when it has data or a name: "event: ready" alone is an event too, which a strict reading of
 * the format would drop. Comments and the retry field are read and left alone.
 */
export function createStreamParser(onMessage: (message: StreamMessage) => void) {
  let pending = '';
  let skipLineFeed = false;
  let type = '';
  let data: string[] = [];
  let lastEventId = '';

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0 || type !== '') {
        onMessage({ type: type || 'message', data: data.join('\n'), lastEventId });
      }
      type = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) lastEventId = value;
  };

  return {
    feed(chunk: string): void {
      if (chunk === '') return;
      let text = pending + chunk;
      // A CR that ended the last piece and the LF that starts this one are one line break.
      if (skipLineFeed && text.startsWith('\n')) text = text.slice(1);
      skipLineFeed = false;
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        const c = text[i];
        if (c !== '\n' && c !== '\r') continue;
        line(text.slice(start, i));
        if (c === '\r') {
          if (i + 1 === text.length) skipLineFeed = true;
          else if (text[i + 1] === '\n') i++;
        }
        start = i + 1;
      }
      pending = text.slice(start);
    },
  };
}

function isEventStream(response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return type.toLowerCase().startsWith('text/event-stream');
}

/** Opens the stream at once; `close` ends it and silences every handler. */
export function openEventStream(url: string, handlers: StreamHandlers): EventStream {
  const controller = new AbortController();
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    controller.abort();
    handlers.onEnd();
  };
  const parser = createStreamParser((message) => {
    if (!closed) handlers.onMessage(message);
  });

  const run = async () => {
    // Only a safelisted header, so that a browser sends no preflight; the ticket makes each address new.
    // The events name customers too: no HTTP cache keeps the stream.
    const response = await httpFetch(url, {
      headers: { Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    const reader = response.ok && isEventStream(response) ? response.body?.getReader() : undefined;
    if (!reader) return;
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || closed) return;
      handlers.onActivity();
      parser.feed(decoder.decode(value, { stream: true }));
    }
  };
  run().then(end, end);

  return {
    close() {
      closed = true;
      controller.abort();
    },
  };
}
