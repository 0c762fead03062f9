import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The optimised build that the journeys run against, and the production build when one was made.
const dist = 'dist/e2e/browser';
const builds = [dist, 'dist/app/browser'].filter((folder) => existsSync(folder));

function builtScripts(): { name: string; text: string }[] {
  return builds.flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name: `${folder}/${name}`, text: readFileSync(join(folder, name), 'utf8') })),
  );
}

test.describe('optimised build', () => {
  test('holds no plain-http address and no security bypass', () => {
    const offences: string[] = [];
    for (const { name, text } of builtScripts()) {
      // Addresses a request could go to: a host with a dot, or a loopback name. XML namespace names are
      // identifiers, and the URL polyfill's feature tests (http://a, http://x) name no host.
      const plainHttp = (text.match(/http:\/\/[^\s"'`)]+/g) ?? []).filter(
        (url) =>
          !url.startsWith('http://www.w3.org/') && /^http:\/\/([^/?#\\]*\.[a-z]|localhost|127\.)/i.test(url),
      );
      offences.push(...plainHttp.map((url) => `${name}: ${url}`));
      if (/bypassSecurityTrust/.test(text)) offences.push(`${name}: bypassSecurityTrust`);
    }
    expect(offences).toEqual([]);
  });

  test("the app's own sources log nothing", () => {
    const sources = (readdirSync('src', { recursive: true }) as string[]).filter(
      (name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'),
    );
    const logging = sources.filter((name) =>
      /\bconsole\.(log|info|debug|warn|error)\(/.test(readFileSync(join('src', name), 'utf8')),
    );
    expect(logging).toEqual([]);
  });

  test('index.html carries a content-security policy without inline scripts', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'self'");
    expect(csp).toMatch(/img-src 'self' data:/);
    expect(csp).not.toContain('unsafe-eval');
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/\son[a-z]+="/);
  });
});
