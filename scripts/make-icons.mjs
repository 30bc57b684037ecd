// Draws Vesk's app icons and favicon as SVG and renders the PNG sizes from them with Chromium.
// Run after changing the mark: node scripts/make-icons.mjs (writes into public/).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const BG = '#0b0d12';
const ACCENT = '#ff5a2c';
const VOLT = '#ffd23f';
const out = 'public';

// The mark on a 512 grid: a bold V in the accent colour under a barbell line in volt.
function mark(scale = 1) {
  const t = (x, y) => `${256 + (x - 256) * scale} ${256 + (y - 256) * scale}`;
  const w = 54 * scale;
  return [
    `<path d="M${t(150, 150)} L${t(256, 378)} L${t(362, 150)}" fill="none" stroke="${ACCENT}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M${t(96, 150)} L${t(416, 150)}" stroke="${VOLT}" stroke-width="${16 * scale}" stroke-linecap="round"/>`,
  ].join('');
}

function icon({ size = 512, rounded = true, scale = 1 }) {
  const r = rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512"><title>Vesk</title><rect width="512" height="512" rx="${r}" fill="${BG}"/>${mark(scale)}</svg>\n`;
}

const files = [
  // Maskable: full-bleed background, mark shrunk into the central safe circle (radius 40%).
  { name: 'icon-maskable-512', svg: icon({ rounded: false, scale: 0.72 }), size: 512 },
  { name: 'icon-512', svg: icon({}), size: 512 },
  { name: 'icon-192', svg: icon({}), size: 192 },
  { name: 'favicon', svg: icon({}), size: 64, keepSvg: true },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const f of files) {
    if (f.keepSvg) writeFileSync(join(out, `${f.name}.svg`), f.svg);
    await page.setViewportSize({ width: f.size, height: f.size });
    const sized = f.svg.replace(/width="\d+" height="\d+"/, `width="${f.size}" height="${f.size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: join(out, `${f.name}.png`), omitBackground: true });
    console.log(`wrote ${f.name}.png`);
  }
} finally {
  await browser.close();
}
