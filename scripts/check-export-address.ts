// `npm run test:export`: two web exports in a row with different API addresses, on a warm Metro cache
// and without --clear; each bundle must hold its own address and not the other's.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWebExport, bundleFiles } from './webExport';

const ADDRESSES = ['http://10.0.2.2:4101/api', 'https://staging-4102.example.in/api'];

function holds(outputDir: string, text: string): boolean {
  const wanted = Buffer.from(text);
  return bundleFiles(outputDir).some((file) => readFileSync(file).includes(wanted));
}

function main(): void {
  const work = mkdtempSync(path.join(tmpdir(), 'export-address-'));
  try {
    const dirs = ADDRESSES.map((address, i) => {
      const dir = path.join(work, `web-${i}`);
      // buildWebExport itself fails when the bundle lacks the address it was given.
      buildWebExport(dir, address, path.join(work, `export-${i}.log`));
      return dir;
    });
    const problems: string[] = [];
    dirs.forEach((dir, i) => {
      if (!holds(dir, ADDRESSES[i])) problems.push(`build ${i + 1} lacks its own address ${ADDRESSES[i]}`);
      const other = ADDRESSES[1 - i];
      if (holds(dir, other)) problems.push(`build ${i + 1} holds the other build's address ${other}`);
    });
    if (problems.length > 0) throw new Error(problems.join('\n'));
    console.log(`ok: two exports in a row, each bundle holds its own address (${ADDRESSES.join(', ')})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
