// Throughput and memory of the realtime client's dedupe in its steady state: 1000 ids held, so
// every new event also evicts the oldest. Run with `npx tsx --expose-gc bench/realtime-dedupe.ts`;
// without --expose-gc the memory figure includes garbage not yet collected. With --records it prints
// its records as JSON, for bench/run.ts, which runs it in a process of its own for the flag.
import { EventDedupe, SEEN_LIMIT } from '@/api/realtimeDedupe';
import type { RealtimeEvent } from '@/api/types';

import { formatRecord, record, type BenchRecord } from './records';

const AUDIENCES = ['courier:7', 'order:42', 'order:43'];
const EVENTS = 1_000_000;
const ROUNDS = 5;
const HEAP_SAMPLES = 200;

function makeEvents(count: number, from: number): RealtimeEvent[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `evt_${(from + i).toString(36)}_${from + i}`,
    seq: from + i,
    audience: AUDIENCES[i % AUDIENCES.length],
    type: 'delivery.updated',
  }));
}

function filled(): EventDedupe {
  const dedupe = new EventDedupe();
  for (const event of makeEvents(SEEN_LIMIT, 1)) dedupe.accept(event);
  return dedupe;
}

const gc = (globalThis as { gc?: () => void }).gc;

function throughput(): number {
  // Every fourth event repeats one just handled, as a replay after a reconnection would.
  const fresh = makeEvents(EVENTS, SEEN_LIMIT + 1);
  const stream = fresh.map((event, i) => (i % 4 === 3 ? fresh[i - 1] : event));
  let best = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const dedupe = filled();
    let accepted = 0;
    const start = process.hrtime.bigint();
    for (const event of stream) if (dedupe.accept(event)) accepted++;
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    if (accepted === 0 || dedupe.size !== SEEN_LIMIT)
      throw new Error('dedupe did not reach its steady state');
    best = Math.max(best, stream.length / seconds);
  }
  return best;
}

function heapPerDedupe(): number {
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const held = Array.from({ length: HEAP_SAMPLES }, filled);
  gc?.();
  const after = process.memoryUsage().heapUsed;
  if (held.some((d) => d.size !== SEEN_LIMIT)) throw new Error('dedupe lost ids');
  return (after - before) / HEAP_SAMPLES;
}

export function dedupeBench(): BenchRecord[] {
  if (!gc) console.error('no --expose-gc: the heap figure is an upper bound');
  return [
    record(`realtime dedupe throughput (${SEEN_LIMIT} ids held)`, Math.round(throughput()), 'events/s'),
    record(
      `realtime dedupe heap (${SEEN_LIMIT} ids held, ids included)`,
      Math.round(heapPerDedupe()),
      'bytes',
    ),
  ];
}

if (require.main === module) {
  const records = dedupeBench();
  if (process.argv.includes('--records')) console.log(JSON.stringify(records));
  else for (const r of records) console.log(formatRecord(r));
}
