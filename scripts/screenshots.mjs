// Phone-sized screenshots (390×844) of the main screens of both modules, taken while driving the
// optimised build against the local stand-in service, plus the sign-in pages and the first page
// after them on a small phone (320×568) and a tablet (1024×768); written to docs/screenshots/.
// A screen that shows an alert, a sheet or the busy overlay it was not expected to show fails the run.
// Usage: npm run screenshots [-- --skip-build]; SCREENSHOTS_SERVICE_PORT and SCREENSHOTS_APP_PORT
// fix the two ports (else free ones are taken). Runs under `node --import tsx`: the journey steps are
// TypeScript (e2e/steps/).
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { creditJourney, launchBrowser, openPage, registrationJourney } from '../bench/lib/journeys.mjs';
import { APP_PRINTED, SERVICE_PRINTED, freePort, run, start, stopAll } from '../bench/lib/processes.mjs';
import { SOURCE_HEIGHT, SOURCE_WIDTH, writeSourceFrame } from '../bench/lib/source-image.mjs';
import {
  OFFICER,
  PROMOTER,
  activePage,
  buttonWithText,
  enterButton,
  fillSignIn,
  newApplicationButton,
  resetService,
} from '../e2e/steps/index.ts';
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

/** Overlays open on the screen: alerts, sheets, toasts, modals, the web camera and the busy overlay. */
function openOverlays(page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-popover, ion-modal, ion-picker',
      ),
    ]
      .filter((el) => !el.classList.contains('overlay-hidden') && el.isConnected)
      .map((el) => `${el.localName}: ${(el.textContent ?? '').trim().slice(0, 80)}`)
      .concat(
        [...document.querySelectorAll('pwa-camera-modal-instance, app-loader .overlay')].map(
          (el) => el.localName,
        ),
      ),
  );
}

function shooter(page, prefix) {
  let n = 0;
  return async (name, { quick = false, overlay = false } = {}) => {
    await settle(page, quick);
    const open = await openOverlays(page);
    if (!overlay && open.length > 0) {
      throw new Error(`${prefix} ${name}: unexpected overlay on the screen: ${open.join('; ')}`);
    }
    n += 1;
    const file = join(
      target,
      `${prefix}-${String(n).padStart(2, '0')}-${name.replace(/[^a-z0-9-]+/gi, '-')}.png`,
    );
    await page.screenshot({ path: file });
    process.stdout.write(`${file}\n`);
  };
}

/** The two sign-in pages, the page each opens and the benefits grid, at one screen size. */
async function signInPages(browser, baseURL, label, viewport) {
  const { context, page } = await openPage(browser, baseURL, 1);
  await page.setViewportSize(viewport);
  const shoot = shooter(page, label);
  const signIn = async (account) => {
    await fillSignIn(page, account);
    await enterButton(page).click();
  };
  await resetService(page.request);
  await page.goto('/login');
  await activePage(page).locator('ion-input[formcontrolname="email"]').waitFor();
  await shoot('login');
  await signIn(PROMOTER);
  await page.waitForURL('**/home');
  await newApplicationButton(page).waitFor();
  await shoot('home');
  await page.goto('/ondara/login-ondara');
  await activePage(page).locator('ion-input[formcontrolname="email"]').waitFor();
  await shoot('login-ondara');
  await signIn(OFFICER);
  await page.waitForURL('**/ondara/menu');
  await shoot('menu');
  await buttonWithText(page, 'Beneficios').first().click();
  await page.waitForURL('**/ondara/beneficios');
  await shoot('beneficios');
  await context.close();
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
  const servicePort = Number(process.env.SCREENSHOTS_SERVICE_PORT) || (await freePort());
  const { origin: service } = await start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { PORT: String(servicePort), CREDANTO_MODE: 'test' },
    printed: SERVICE_PRINTED,
    url: '/web/v1/__test__/reset',
  });
  const appPort = Number(process.env.SCREENSHOTS_APP_PORT) || (await freePort());
  const { origin: app } = await start('node', ['scripts/serve-dist.mjs', join(build, 'browser')], {
    env: { PORT: String(appPort), SERVICE_URL: service },
    printed: APP_PRINTED,
    url: '/',
  });
  const videoFile = writeSourceFrame(resolve('dist/bench', `camera-${SOURCE_WIDTH}x${SOURCE_HEIGHT}.y4m`), {
    grain: 10,
  });
  const browser = await launchBrowser(chromePath, videoFile);
  try {
    const promoter = await openPage(browser, app, 1);
    await creditJourney(promoter.page, shooter(promoter.page, 'promotor'));
    await promoter.context.close();

    const officer = await openPage(browser, app, 1);
    const page = officer.page;
    const shoot = shooter(page, 'ondara');
    await registrationJourney(page, shoot);
    // The end page returns to the menu by itself.
    await page.waitForURL('**/ondara/menu');
    await buttonWithText(page, 'Beneficios').first().click();
    await page.waitForURL('**/ondara/beneficios');
    await shoot('beneficios');
    await activePage(page).locator('ion-back-button').click();
    await page.waitForURL('**/ondara/menu');
    await buttonWithText(page, 'Seguimiento de solicitudes').click();
    await page.waitForURL('**/ondara/segimiento');
    await shoot('segimiento');
    await officer.context.close();

    for (const [label, viewport] of [
      ['320', { width: 320, height: 568 }],
      ['tablet', { width: 1024, height: 768 }],
    ]) {
      await signInPages(browser, app, label, viewport);
    }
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
