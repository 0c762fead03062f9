// Phone-sized screenshots (390×844) of the main screens of both modules, taken while driving the
// optimised build against the local stand-in service; written to docs/screenshots/.
// Usage: npm run screenshots [-- --skip-build]
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { creditJourney, launchBrowser, openPage, registrationJourney } from '../bench/lib/journeys.mjs';
import { freePort, run, start, stopAll } from '../bench/lib/processes.mjs';
import { SOURCE_HEIGHT, SOURCE_WIDTH, writeSourceFrame } from '../bench/lib/source-image.mjs';
import { chromiumOrExit } from './lib/chromium.mjs';

const { values: opts } = parseArgs({ options: { 'skip-build': { type: 'boolean', default: false } } });
const chromePath = chromiumOrExit();
const build = resolve('dist/bench/e2e');
const target = resolve('docs/screenshots');

/** Waits for the screen to settle (requests answered, fonts and pictures in, transitions done). */
async function settle(page, quick) {
  await page.waitForFunction(() => window.__bench.pending === 0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map((img) => new Promise((r) => img.addEventListener('load', r, { once: true }))),
    );
  });
  await page.waitForTimeout(quick ? 150 : 700);
}

function shooter(page, prefix) {
  let n = 0;
  return async (name, { quick = false } = {}) => {
    await settle(page, quick);
    n += 1;
    const file = join(
      target,
      `${prefix}-${String(n).padStart(2, '0')}-${name.replace(/[^a-z0-9-]+/gi, '-')}.png`,
    );
    await page.screenshot({ path: file });
    process.stdout.write(`${file}\n`);
  };
}

async function main() {
  if (!opts['skip-build']) {
    process.stderr.write('Building the app against the local service…\n');
    await run(resolve('node_modules/.bin/ng'), [
      'build',
      'quorvi-credanto',
      '--configuration',
      'e2e',
      '--output-path',
      build,
    ]);
  }
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  const servicePort = await freePort();
  await start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { PORT: String(servicePort), CREDANTO_MODE: 'test' },
    url: `http://127.0.0.1:${servicePort}/web/v1/__test__/reset`,
  });
  const appPort = await freePort();
  await start('node', ['scripts/serve-dist.mjs', join(build, 'browser')], {
    env: { PORT: String(appPort), SERVICE_URL: `http://127.0.0.1:${servicePort}` },
    url: `http://127.0.0.1:${appPort}/`,
  });
  const videoFile = writeSourceFrame(resolve('dist/bench', `camera-${SOURCE_WIDTH}x${SOURCE_HEIGHT}.y4m`), {
    grain: 10,
  });
  const browser = await launchBrowser(chromePath, videoFile);
  try {
    const promoter = await openPage(browser, `http://127.0.0.1:${appPort}`, 1);
    await creditJourney(promoter.page, shooter(promoter.page, 'promotor'));
    await promoter.context.close();

    const officer = await openPage(browser, `http://127.0.0.1:${appPort}`, 1);
    const page = officer.page;
    const shoot = shooter(page, 'ondara');
    await registrationJourney(page, shoot);
    // The end page returns to the menu by itself.
    await page.waitForURL('**/ondara/menu');
    const active = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    await active().locator('ion-button', { hasText: 'Beneficios' }).first().click();
    await page.waitForURL('**/ondara/beneficios');
    await shoot('beneficios');
    await active().locator('ion-back-button').click();
    await page.waitForURL('**/ondara/menu');
    await active().locator('ion-button', { hasText: 'Seguimiento de solicitudes' }).click();
    await page.waitForURL('**/ondara/segimiento');
    await shoot('segimiento');
    await officer.context.close();
  } finally {
    await browser.close();
  }
}

main()
  .catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exitCode = 1;
  })
  .finally(stopAll);
