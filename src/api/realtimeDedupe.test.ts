/*
 * Pins down when an event counts as new and which message data counts as an event at all. The
 * `event` helper supplies one valid event, and each case overrides just the field it is about. In
 * the dedupe cases the order of the `accept` calls matters, since each accepted event changes what
 * the next one is measured against.
 */
import { EventDedupe, SEEN_LIMIT, toRealtimeEvent } from '@/api/realtimeDedupe';
import type { RealtimeEvent } from '@/api/types';

const event = (overrides: Partial<RealtimeEvent> = {}): RealtimeEvent => ({
  id: 'e1',
  seq: 1,
  audience: 'courier:7',
  type: 'delivery.updated',
  ...overrides,
});

describe('EventDedupe', () => {
  it('accepts an event once', () => {
    const dedupe = new EventDedupe();
    expect(dedupe.accept(event())).toBe(true);
    expect(dedupe.accept(event())).toBe(false);
    // The higher seq does not help: the id is looked up before the sequence, so a known id is
    // refused whatever its seq.
    expect(dedupe.accept(event({ seq: 5 }))).toBe(false);
  });

  it.each([
    ['equal to', 3],
    ['below', 2],
  ])('drops a new id whose seq is %s the last one, without recording the id', (_name, seq) => {
    const dedupe = new EventDedupe();
    dedupe.accept(event({ id: 'a', seq: 3 }));
    expect(dedupe.accept(event({ id: 'b', seq }))).toBe(false);
    expect(dedupe.size).toBe(1);
    // Not recorded, so the same id with a newer seq is still welcome.
    expect(dedupe.accept(event({ id: 'b', seq: 4 }))).toBe(true);
  });

  it('keeps a sequence per audience', () => {
    const dedupe = new EventDedupe();
    expect(dedupe.accept(event({ id: 'a', seq: 10, audience: 'courier:7' }))).toBe(true);
    expect(dedupe.accept(event({ id: 'b', seq: 1, audience: 'order:42' }))).toBe(true);
    expect(dedupe.accept(event({ id: 'c', seq: 11, audience: 'courier:7' }))).toBe(true);
    expect(dedupe.accept(event({ id: 'd', seq: 2, audience: 'order:42' }))).toBe(true);
    // Refused although the id is new: seq 2 equals the last one accepted for order:42. The 11 of
    // courier:7 plays no part.
    expect(dedupe.accept(event({ id: 'e', seq: 2, audience: 'order:42' }))).toBe(false);
  });

  it('treats an audience it has not seen as starting from 0', () => {
    const dedupe = new EventDedupe();
    // 0 is not above the assumed start of 0, so the event is dropped unrecorded, and the same id
    // e1 can pass next with 0.5. A seq has to be finite, not whole.
    expect(dedupe.accept(event({ seq: 0 }))).toBe(false);
    expect(dedupe.accept(event({ seq: 0.5 }))).toBe(true);
  });

  it('forgets the oldest id when the 1001st is handled', () => {
    const dedupe = new EventDedupe();
    // Ids and seqs both rise, so neither check refuses one; adding e1001 makes 1001 ids and pushes
    // out e1.
    for (let n = 1; n <= SEEN_LIMIT + 1; n++)
      expect(dedupe.accept(event({ id: `e${n}`, seq: n }))).toBe(true);
    expect(dedupe.size).toBe(SEEN_LIMIT);
    // e2 is still held; e1 is gone and passes again with a new seq.
    expect(dedupe.accept(event({ id: 'e2', seq: 2000 }))).toBe(false);
    expect(dedupe.accept(event({ id: 'e1', seq: 2000 }))).toBe(true);
    // Its return pushed e2 out in turn.
    expect(dedupe.accept(event({ id: 'e2', seq: 2001 }))).toBe(true);
  });
});

describe('toRealtimeEvent', () => {
  it('keeps the four fields of a well-formed event and nothing else', () => {
    expect(toRealtimeEvent({ ...event(), extra: true })).toEqual(event());
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['a list', [event()]],
    ['no id', { ...event(), id: undefined }],
    ['an empty id', event({ id: '' })],
    ['a numeric id', { ...event(), id: 1 }],
    ['seq as text', { ...event(), seq: '3' }],
    ['no seq', { ...event(), seq: null }],
    ['an infinite seq', event({ seq: Infinity })],
    ['no audience', { ...event(), audience: undefined }],
    ['no type', { ...event(), type: undefined }],
  ])('rejects %s', (_name, data) => {
    expect(toRealtimeEvent(data)).toBeNull();
  });
});
