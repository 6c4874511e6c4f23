import { createStreamParser, openEventStream, type StreamMessage } from '@/api/eventStream';

// The real transport, not the fake that every other test gets (hoisted above the import).
jest.unmock('@/api/eventStream');

function parse(...chunks: string[]): StreamMessage[] {
  const messages: StreamMessage[] = [];
  const parser = createStreamParser((message) => messages.push(message));
  for (const chunk of chunks) parser.feed(chunk);
  return messages;
}

describe('createStreamParser', () => {
  it.each([
    ['with an empty data line', 'event: ready\ndata:\n\n'],
    ['with no data line', 'event: ready\n\n'],
    ['with data', 'event: ready\ndata: {}\n\n'],
  ])('passes on a named event %s', (_name, text) => {
    expect(parse(text)).toEqual([{ type: 'ready', data: text.includes('{}') ? '{}' : '', lastEventId: '' }]);
  });

  it('reads unnamed events with their id, joins data lines and keeps the id for later events', () => {
    expect(parse('id: 7\ndata: {"a":1}\n\ndata: x\ndata:  y\n\nevent: resync\n\n')).toEqual([
      { type: 'message', data: '{"a":1}', lastEventId: '7' },
      { type: 'message', data: 'x\n y', lastEventId: '7' },
      { type: 'resync', data: '', lastEventId: '7' },
    ]);
  });

  it('dispatches nothing for keep-alive comments, ids alone and unknown fields', () => {
    expect(parse(': ping\n\n', ':\n\n', 'id: 3\n\n', 'retry: 10\nfoo: bar\n\n', '\n\n')).toEqual([]);
    // The id was still taken.
    expect(parse('id: 3\n\n', 'data: a\n\n')).toEqual([{ type: 'message', data: 'a', lastEventId: '3' }]);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('reads %s line ends, whatever the pieces the text arrives in', (_name, end) => {
    const text = `event: ready${end}${end}id: 1${end}data: {"x":1}${end}${end}`;
    const expected = [
      { type: 'ready', data: '', lastEventId: '' },
      { type: 'message', data: '{"x":1}', lastEventId: '1' },
    ];
    expect(parse(text)).toEqual(expected);
    for (let cut = 1; cut < text.length; cut++) {
      expect(parse(text.slice(0, cut), text.slice(cut))).toEqual(expected);
    }
    expect(parse(...text.split(''))).toEqual(expected);
  });

  it('holds an event back until its blank line arrives', () => {
    expect(parse('data: a\n')).toEqual([]);
    expect(parse('data: a\n', '\n')).toHaveLength(1);
  });
});

// A response whose body the test writes piece by piece.
function streamingAnswer(init: { status?: number; type?: string } = {}) {
  const encoder = new TextEncoder();
  const waiting: ((result: { done: boolean; value?: Uint8Array }) => void)[] = [];
  const queued: { done: boolean; value?: Uint8Array }[] = [];
  const push = (result: { done: boolean; value?: Uint8Array }) => {
    const reader = waiting.shift();
    if (reader) reader(result);
    else queued.push(result);
  };
  let failRead: (error: Error) => void = () => undefined;
  const status = init.status ?? 200;
  const response = {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'content-type': init.type ?? 'text/event-stream; charset=utf-8' }),
    body: {
      getReader: () => ({
        read: () =>
          new Promise((resolve, reject) => {
            failRead = reject;
            const next = queued.shift();
            if (next) resolve(next);
            else waiting.push(resolve);
          }),
      }),
    },
  };
  return {
    response: response as unknown as Response,
    write: (text: string) => push({ done: false, value: encoder.encode(text) }),
    end: () => push({ done: true }),
    fail: () => failRead(new TypeError('Network request failed')),
  };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('openEventStream', () => {
  let answer: ReturnType<typeof streamingAnswer>;
  let fetchMock: jest.Mock;
  const handlers = () => ({ onMessage: jest.fn(), onActivity: jest.fn(), onEnd: jest.fn() });

  beforeEach(() => {
    answer = streamingAnswer();
    fetchMock = jest.fn(async () => answer.response);
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // On the phone the seam adds its no-store header; the browser build adds none (no preflight).
  it('asks for the stream with Accept alone (and no HTTP caching) and reports events and keep-alives as they come', async () => {
    const on = handlers();
    openEventStream('https://api.example.test/stream?ticket=t', on);
    expect(fetchMock).toHaveBeenCalledWith('https://api.example.test/stream?ticket=t', {
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-store' },
      signal: expect.any(AbortSignal),
    });
    await turn();
    answer.write('event: ready\n\n');
    await turn();
    expect(on.onMessage).toHaveBeenCalledWith({ type: 'ready', data: '', lastEventId: '' });
    answer.write(': ping\n\n');
    await turn();
    expect(on.onActivity).toHaveBeenCalledTimes(2);
    expect(on.onMessage).toHaveBeenCalledTimes(1);
    expect(on.onEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['the server ends the response', () => answer.end()],
    ['the connection breaks', () => answer.fail()],
  ])('reports the end once when %s', async (_name, finish) => {
    const on = handlers();
    openEventStream('https://x.test/s', on);
    await turn();
    answer.write('data: {}\n\n');
    await turn();
    finish();
    await turn();
    expect(on.onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', { status: 401, type: 'application/json' }],
    ['a page that is not an event stream', { status: 200, type: 'text/html' }],
  ])('ends at once on %s', async (_name, init) => {
    answer = streamingAnswer(init);
    const on = handlers();
    openEventStream('https://x.test/s', on);
    await turn();
    expect(on.onEnd).toHaveBeenCalledTimes(1);
    expect(on.onActivity).not.toHaveBeenCalled();
  });

  it('ends when no answer can be had', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const on = handlers();
    openEventStream('https://x.test/s', on);
    await turn();
    expect(on.onEnd).toHaveBeenCalledTimes(1);
  });

  it('aborts the request on close and reports nothing after it', async () => {
    const on = handlers();
    const stream = openEventStream('https://x.test/s', on);
    await turn();
    stream.close();
    const { signal } = fetchMock.mock.calls[0][1] as RequestInit;
    expect(signal?.aborted).toBe(true);
    answer.write('data: {}\n\n');
    answer.end();
    await turn();
    expect(on.onMessage).not.toHaveBeenCalled();
    expect(on.onEnd).not.toHaveBeenCalled();
  });
});
