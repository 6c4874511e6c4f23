import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  formatMissing,
  formatRecord,
  parseRecords,
  readRecords,
  record,
  valueOf,
  writeRecords,
} from './records';

describe('formatRecord', () => {
  it.each([
    [record('web js gzip', 301.2, 'KB'), 'web js gzip: 301.2 KB'],
    [record('android hbc vs blank app', 1.2, '×', '≤ 1.5×'), 'android hbc vs blank app: 1.2× (goal ≤ 1.5×)'],
    [record('lucide icons in web bundle', 40, 'of 2505'), 'lucide icons in web bundle: 40 of 2505'],
    [record('last me fetch', -12, 'ms', '> 0 ms'), 'last me fetch: -12 ms (goal > 0 ms)'],
    [record('bare', 3, ''), 'bare: 3'],
  ])('prints %j as one line', (r, line) => {
    expect(formatRecord(r)).toBe(line);
  });

  it('says why a figure is missing', () => {
    expect(formatMissing('start-up splash gone', 'no splash seen leaving')).toBe(
      'start-up splash gone: n/a (no splash seen leaving)',
    );
  });

  it('leaves the goal out of a record that has none, so that the JSON carries no empty key', () => {
    expect(Object.keys(record('a', 1, 'ms'))).toEqual(['name', 'value', 'unit']);
  });
});

describe('reading and writing records', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'bench-records-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads back what it wrote, into a folder it makes', () => {
    const file = path.join(dir, 'out', 'results.json');
    const records = [record('web js raw', 1471.5, 'KB'), record('ratio', 1.3, '×', '≤ 1.5×')];
    writeRecords(file, records);
    expect(readRecords(file)).toEqual(records);
    expect(valueOf(readRecords(file), 'ratio')).toBe(1.3);
    expect(valueOf(records, 'nothing of that name')).toBeUndefined();
  });

  it.each([NaN, Infinity])('refuses %p, which JSON would turn into null', (value) => {
    const file = path.join(dir, 'results.json');
    expect(() => writeRecords(file, [record('median of nothing', value, 'ms')])).toThrow(
      '"median of nothing" has no finite value',
    );
    expect(() => readFileSync(file)).toThrow();
  });

  it.each([
    ['{"name":"a","value":1,"unit":"ms"}', 'not a list'],
    ['[{"name":"a","value":1,"unit":"ms"},{"name":"b","value":"3 of 5","unit":""}]', 'entry 1'],
    ['[{"name":"a","value":null,"unit":"ms"}]', 'entry 0'],
    ['[{"name":"a","value":1}]', 'entry 0'],
    ['[{"name":"a","value":1,"unit":"ms","goal":5}]', 'entry 0'],
  ])('rejects %s', (text, message) => {
    expect(() => parseRecords(text)).toThrow(message);
  });
});
