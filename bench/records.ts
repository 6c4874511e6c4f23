// The one form of every figure the benchmarks give: a number with its unit, so that the printed lines,
// bench/out/results.json and the table of figures all come from the same values.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type BenchRecord = { name: string; value: number; unit: string; goal?: string };

export function record(name: string, value: number, unit: string, goal?: string): BenchRecord {
  return goal === undefined ? { name, value, unit } : { name, value, unit, goal };
}

// "name: value unit (goal …)". A unit that starts with a letter or digit gets a space before it, a sign
// such as × does not.
export function formatRecord({ name, value, unit, goal }: BenchRecord): string {
  const gap = unit && /^[\p{L}\p{N}]/u.test(unit) ? ' ' : '';
  return `${name}: ${value}${gap}${unit}${goal ? ` (goal ${goal})` : ''}`;
}

// A figure the run could not give: no record, only the line that says why.
export function formatMissing(name: string, why: string): string {
  return `${name}: n/a (${why})`;
}

function isRecord(item: unknown): item is BenchRecord {
  if (typeof item !== 'object' || item === null) return false;
  const r = item as Record<string, unknown>;
  return (
    typeof r.name === 'string' &&
    typeof r.value === 'number' &&
    Number.isFinite(r.value) &&
    typeof r.unit === 'string' &&
    (r.goal === undefined || typeof r.goal === 'string')
  );
}

// Records from JSON text; anything else throws, naming the first entry that is not a record.
export function parseRecords(text: string): BenchRecord[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('bench records: not a list');
  const bad = data.findIndex((item) => !isRecord(item));
  if (bad >= 0) throw new Error(`bench records: entry ${bad} is not { name, value, unit, goal? }`);
  return data as BenchRecord[];
}

export function writeRecords(file: string, records: readonly BenchRecord[]): void {
  // NaN and Infinity would turn into null in JSON, a figure that reads back as something else.
  for (const r of records)
    if (!Number.isFinite(r.value))
      throw new Error(`bench records: ${JSON.stringify(r.name)} has no finite value`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(records, null, 2)}\n`);
}

export function readRecords(file: string): BenchRecord[] {
  return parseRecords(readFileSync(file, 'utf8'));
}

// The value of the record of that exact name, if the run gave it.
export function valueOf(records: readonly BenchRecord[], name: string): number | undefined {
  return records.find((r) => r.name === name)?.value;
}
