// Draws the six muscle-group icons of the Records tab and renders them to PNG with Chromium.
// They are line drawings in the style of the tab icons (24-unit grid, stroke 1.8, round caps
// and joins) in black on transparent: the app uses them as masks and paints the muscle colour.
// Run after changing a drawing: node scripts/make-muscle-icons.mjs (writes into public/icons/).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const SIZE = 96;
const out = join('public', 'icons');

const drawings = {
  // Shoulder line, two pectorals meeting at the sternum, flanks below.
  chest: [
    'M3.5 9C4 6.5 6.5 5 9 5h6c2.5 0 5 1.5 5.5 4',
    'M4 9.5c0 2.8 1.9 4.5 4.3 4.5 2.2 0 3.7-1.3 3.7-3.5',
    'M20 9.5c0 2.8-1.9 4.5-4.3 4.5-2.2 0-3.7-1.3-3.7-3.5',
    'M12 5v5.5',
    'M5.5 14.5l1 5.5M18.5 14.5l-1 5.5',
  ],
  // The back seen from behind: broad shoulders tapering to the waist, shoulder blades, spine.
  back: [
    'M4 8.5C4 6.5 5.5 5 7.5 4.8L10 4.5h4l2.5.3C18.5 5 20 6.5 20 8.5',
    'M4 8.5l2.5 7L9 20.5M20 8.5l-2.5 7L15 20.5',
    'M12 4.5v16',
    'M7.5 9c1.5.5 2.8 1.8 3.2 3.5M16.5 9c-1.5.5-2.8 1.8-3.2 3.5',
  ],
  // Head and bust with the rounded deltoids capping both arms.
  shoulder: [
    'M12 7.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
    'M3.5 20.5v-7a4 4 0 0 1 4-4h9a4 4 0 0 1 4 4v7',
    'M7.5 9.5c0 2.5.9 4.4 2.6 5.6M16.5 9.5c0 2.5-.9 4.4-2.6 5.6',
  ],
  // Two legs from the hips down, with the knee caps marked.
  legs: [
    'M5 3.5h14',
    'M6 3.5 5.2 11c-.3 2.6 0 5 .8 7.5l.4 2',
    'M11.5 3.5v7.5l-.8 7.5.1 2',
    'M18 3.5l.8 7.5c.3 2.6 0 5-.8 7.5l-.4 2',
    'M12.5 3.5v7.5l.8 7.5-.1 2',
    'M6.3 14h3.6M14.1 14h3.6',
  ],
  // A flexed arm: upper arm along the bottom, forearm raised to a fist, the biceps bulging.
  bicep: [
    'M3 19.5c3.2-.6 6.3-.6 9.3 0 3.5.7 6.9-.9 8.3-4.3.8-2-.3-4-2.4-4.8L16.5 9.7',
    'M16.5 9.7 15.6 5.8c-.3-1.1-1.3-1.7-2.4-1.4l-1.2.3c-1 .3-1.5 1.4-1.1 2.3L12.2 10',
    'M3 14.8c2.2-2.6 5.3-3.5 8.3-2.5 1.5.5 2.6 1.5 3.2 2.7',
    'M12.2 10c.5 1.4 1.6 2.4 3 2.8',
  ],
  // Six abdominal blocks: the rectus outline cut by the midline and two tendon lines.
  core: [
    'M8 3.5h8A1.5 1.5 0 0 1 17.5 5v10c0 3-2.5 5.5-5.5 5.5S6.5 18 6.5 15V5A1.5 1.5 0 0 1 8 3.5z',
    'M12 3.5v17',
    'M6.5 8.5h11M6.5 13.5h11',
  ],
};

function svg(paths) {
  const body = paths.map((d) => `<path d="${d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const [name, paths] of Object.entries(drawings)) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg(paths)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(out, `${name}.png`), omitBackground: true });
    console.log(`wrote ${join(out, `${name}.png`)}`);
  }
} finally {
  await browser.close();
}
