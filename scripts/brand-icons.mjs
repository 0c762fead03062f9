// Writes each brand's web manifest and home-screen icons (192 and 512 px: the brand's logo on its
// main colour) into src/manifests/<brand>/, which the brand's build copies to the site's root.
// Usage: node scripts/lib/chromium.mjs -- node scripts/brand-icons.mjs   (needs Chromium; rerun after a logo changes)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/** Per brand: short name, logo (a file of src/assets) and the `principal` colour of its palette. */
const BRANDS = {
  tavor_pay: { short: 'Tavor Pay', logo: 'logos/tavorpay.png', colour: '#00134b' },
  trevia: { short: 'Trevia', logo: 'logos/logo_trevia.png', colour: '#1c7cb4' },
  ostral: { short: 'Ostral', logo: 'ostral/logo_card.png', colour: '#003e87' },
  quorvi: { short: 'Quorvi', logo: 'logos/logo_quorvi.png', colour: '#1c7cb4' },
  belcara: { short: 'Belcara', logo: 'logos/logo_belcara.png', colour: '#d4b676' },
  dunaq: { short: 'Dunaq', logo: 'dunaq/logo_dunaq.png', colour: '#095790' },
  ondara: { short: 'Ondara', logo: 'ondara/logo_brotal.png', colour: '#7d2447' },
};
const SIZES = [192, 512];

const browser = await chromium.launch({ executablePath: process.env.CHROME_BIN || '/usr/bin/chromium' });
try {
  for (const [brand, { short, logo, colour }] of Object.entries(BRANDS)) {
    const folder = join('src/manifests', brand);
    mkdirSync(join(folder, 'icons'), { recursive: true });
    const picture = `data:image/png;base64,${readFileSync(join('src/assets', logo)).toString('base64')}`;
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      // The logo inside the middle 70%, so that a round mask leaves it whole.
      await page.setContent(
        `<body style="margin:0;width:${size}px;height:${size}px;background:${colour};display:grid;place-items:center">` +
          `<img src="${picture}" style="max-width:70%;max-height:70%;object-fit:contain"></body>`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      await page.screenshot({ path: join(folder, 'icons', `icon-${size}.png`) });
      await page.close();
    }
    const manifest = {
      id: '/',
      name: brand === 'quorvi' ? 'Quorvi Credanto' : `${short} · Quorvi Credanto`,
      short_name: short,
      lang: 'es-MX',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: colour,
      background_color: colour,
      icons: SIZES.map((size) => ({
        src: `icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    };
    writeFileSync(join(folder, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
    process.stdout.write(`${folder}: manifest and ${SIZES.length} icons\n`);
  }
} finally {
  await browser.close();
}
