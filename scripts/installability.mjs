// Checks that built apps can be installed to the home screen: serves each folder, lets its offline
// worker take the page, and asks Chromium for its installability errors (the check that Lighthouse
// 12 no longer carries) and the manifest it read.
// Usage: node scripts/lib/chromium.mjs -- node scripts/installability.mjs [--port 5690] dist/app/browser dist/quorvi/browser
// (each folder a production build; a folder per brand; consecutive ports from --port, default 4390).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';

const { values, positionals } = parseArgs({
  options: { port: { type: 'string', default: '4390' } },
  allowPositionals: true,
});
let failed = false;
{
  for (const [i, folder] of positionals.entries()) {
    const port = Number(values.port) + i;
    const server = spawn(process.execPath, ['scripts/serve-dist.mjs', folder], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      await new Promise((done) => server.stdout.once('data', done));
      // A profile of its own: Chromium installs nothing from an incognito window.
      const profile = mkdtempSync(join(tmpdir(), 'installability-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROME_BIN || '/usr/bin/chromium',
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 60_000,
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      const { data } = await cdp.send('Page.getAppManifest');
      const manifest = JSON.parse(data || '{}');
      const icons = (manifest.icons ?? []).map((icon) => icon.sizes).join(', ');
      const errors = installabilityErrors.map((e) => e.errorId);
      failed ||= errors.length > 0;
      process.stdout.write(
        `${folder}: ${errors.length ? `NOT installable (${errors.join(', ')})` : 'installable'}; ` +
          `"${manifest.name}" / "${manifest.short_name}", icons ${icons}, theme ${manifest.theme_color}\n`,
      );
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    } finally {
      server.kill('SIGTERM');
    }
  }
}
process.exitCode = failed ? 1 : 0;
