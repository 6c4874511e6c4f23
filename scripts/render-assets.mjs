// Renders the brand PNGs from the SVG sources in assets/images/source with Debian's Chromium.
// Run after changing a source: node scripts/render-assets.mjs [out.png ...]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets/images');
const font = join(root, 'node_modules/@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf');
const chromium = process.env.CHROMIUM ?? '/usr/bin/chromium';

const ASSETS = [
  { source: 'logo-full.svg', out: 'logo-full.png', width: 464, height: 160 },
  { source: 'icon.svg', out: 'icon.png', width: 1024, height: 1024 },
  { source: 'adaptive-icon.svg', out: 'adaptive-icon.png', width: 1024, height: 1024 },
  { source: 'splash-icon.svg', out: 'splash-icon.png', width: 512, height: 512 },
  { source: 'notification-icon.svg', out: 'notification-icon.png', width: 96, height: 96 },
];

// Named outputs only, so untouched PNGs are not rewritten.
const only = process.argv.slice(2);
const selected = only.length ? ASSETS.filter((a) => only.includes(a.out)) : ASSETS;
if (only.length && selected.length !== only.length) throw new Error(`Unknown asset in: ${only.join(', ')}`);

const work = mkdtempSync(join(tmpdir(), 'render-assets-'));
try {
  for (const asset of selected) {
    const svg = readFileSync(join(images, 'source', asset.source), 'utf8');
    const page = join(work, `${asset.out}.html`);
    writeFileSync(
      page,
      `<!doctype html><html><head><style>
        @font-face { font-family: Manrope; font-weight: 700; src: url(${pathToFileURL(font)}); }
        html, body { margin: 0; background: transparent; overflow: hidden; }
        svg { display: block; }
      </style></head><body>${svg}</body></html>`,
    );
    const shot = join(work, asset.out);
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        '--virtual-time-budget=2000',
        `--window-size=${asset.width},${asset.height}`,
        `--screenshot=${shot}`,
        pathToFileURL(page).href,
      ],
      { stdio: 'pipe' },
    );
    copyFileSync(shot, join(images, asset.out));
    console.log(`assets/images/${asset.out} (${asset.width}×${asset.height})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
