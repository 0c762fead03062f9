import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The optimised build that the journeys run against; production differs only in the service address.
const dist = 'dist/e2e/browser';

function builtScripts(): { name: string; text: string }[] {
  return readdirSync(dist)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dist, name), 'utf8') }));
}

test.describe('optimised build', () => {
  test('holds no plain-http address and no security bypass', () => {
    const offences: string[] = [];
    for (const { name, text } of builtScripts()) {
      // XML namespace names are identifiers, not addresses that anything connects to.
      const plainHttp = (text.match(/http:\/\/[^\s"'`)]+/g) ?? []).filter((url) => !url.startsWith('http://www.w3.org/'));
      offences.push(...plainHttp.map((url) => `${name}: ${url}`));
      if (/bypassSecurityTrust/.test(text)) offences.push(`${name}: bypassSecurityTrust`);
    }
    expect(offences).toEqual([]);
  });

  test("the app's own sources log nothing", () => {
    const sources = (readdirSync('src', { recursive: true }) as string[]).filter(
      (name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'),
    );
    const logging = sources.filter((name) => /\bconsole\.(log|info|debug|warn|error)\(/.test(readFileSync(join('src', name), 'utf8')));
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
