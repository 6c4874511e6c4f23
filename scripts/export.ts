// `npm run export:web` / `export:android`: one export into the given folder, checked for the API address
// it was built with (EXPO_PUBLIC_API_BASE_URL, or the app's default).
import path from 'node:path';

import { ROOT, expoExport } from './webExport';

const [platform, outputDir] = process.argv.slice(2);
if ((platform !== 'web' && platform !== 'android') || !outputDir) {
  console.error('usage: tsx scripts/export.ts web|android OUTPUT_DIR');
  process.exit(2);
}
try {
  expoExport(platform, path.resolve(ROOT, outputDir));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
