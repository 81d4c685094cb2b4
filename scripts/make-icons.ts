// `node --import tsx scripts/make-icons.ts`: draws the install icons from public/icon.svg's design in
// Chromium and writes them to public/icons/ (committed; run again after changing the design):
// - any: the icon as it is, a rounded square;
// - maskable: the same dial on a full-bleed square, within the central circle that every mask
//   keeps (40% of the size as radius);
// - monochrome: the dial's shape alone, white on transparent, for the system to tint.
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { findChromium } from '../test/e2e/support/chromium-path';

const sizes = [192, 512];
const background = '#2e3239';

/** The dial of public/icon.svg, in its 512-unit coordinates. */
function dial(ink: { ring: string; needle: string; hub: string }): string {
  return (
    `<circle cx="256" cy="276" r="170" fill="none" stroke="${ink.ring}" stroke-width="28"/>` +
    `<path d="M256 276 L356 176" stroke="${ink.needle}" stroke-width="30" stroke-linecap="round"/>` +
    `<circle cx="256" cy="276" r="28" fill="${ink.hub}"/>`
  );
}

function maskable(): string {
  // The dial reaches 184 units from its centre; scale it into a 205-unit (40%) circle round the
  // middle of the square.
  const scale = 0.72;
  const shift = 256 - 276 * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" fill="${background}"/>` +
    `<g transform="translate(${256 - 256 * scale} ${shift}) scale(${scale})">` +
    dial({ ring: '#e8eaed', needle: '#ff6d00', hub: '#e8eaed' }) +
    `</g></svg>`
  );
}

function monochrome(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    dial({ ring: '#ffffff', needle: '#ffffff', hub: '#ffffff' }) +
    `</svg>`
  );
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const designs = {
    any: await readFile(new URL('../public/icon.svg', import.meta.url), 'utf8'),
    maskable: maskable(),
    monochrome: monochrome(),
  };
  for (const [purpose, svg] of Object.entries(designs)) {
    for (const size of sizes) {
      await page.setViewportSize({ width: size, height: size });
      const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(`<html><body style="margin:0">${sized}</body></html>`);
      const path = `public/icons/icon-${purpose}-${size}.png`;
      await page.screenshot({ path, omitBackground: true });
      console.log(`wrote ${path}`);
    }
  }
} finally {
  await browser.close();
}
