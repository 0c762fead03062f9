import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import {
  PROMOTER,
  fillBeneficiary,
  keepRegistration,
  openKeptRegistrations,
  registration,
  signInOfficer,
  signInPromoter,
  walkTo,
  type Beneficiary,
} from './steps';
import { collectSecrets, expect, savedApplicationExists, test } from './support';

/**
 * What a saved application leaves in the browser's profile on disk, read file by file after the browser has
 * closed (IndexedDB, Local and Session Storage, the autofill table "Web Data", the session-restore files): the
 * draft's key is not there in the clear, nor any of the applicant's values, and nothing on the device opens the
 * application without the promoter's password.
 */

const TELEFONO = '2225559876';
const APPLICANT_EMAIL = 'ana.lopez@correo.mx';

/** Every file of the profile, by its path inside it. */
function profileFiles(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      let info;
      try {
        info = statSync(path);
      } catch {
        continue;
      }
      if (info.isDirectory()) walk(path);
      else if (info.isFile()) files.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

/** The files that hold `needle`, as UTF-8 or as UTF-16 (the two ways the browser writes text). */
function filesHolding(files: Map<string, Buffer>, needle: Buffer | string): string[] {
  const forms =
    typeof needle === 'string' ? [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')] : [needle];
  return [...files].filter(([, bytes]) => forms.some((form) => bytes.includes(form))).map(([path]) => path);
}

/**
 * The draft's AES key, opened as the app opens it (the password, the device's salt and the wrapped key), but
 * extractable, so that the test knows its bytes; with the saved application decrypted by it, to show that
 * this is the key whose bytes the search looks for.
 */
async function draftKey(
  page: Page,
): Promise<{ key: string; wrapped: string; plain: string; kept: string[] }> {
  return page.evaluate(async ({ email, password }) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const get = (db: IDBDatabase, store: string, id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).get(id);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const keysDb = await open('credanto-llaves');
    const salt = (await get(keysDb, 'llaves', 'sal')) as Uint8Array<ArrayBuffer>;
    const wrapped = (await get(keysDb, 'llaves', 'borrador')) as ArrayBuffer;
    // What rests anywhere in the origin's databases: no key object among it.
    const kept: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await open(info.name!);
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const row of rows) {
          const values = typeof row === 'object' && row !== null ? [row, ...Object.values(row)] : [row];
          if (values.some((value) => value instanceof CryptoKey)) kept.push(`${info.name}/${store}`);
        }
      }
      db.close();
    }
    const account = new TextEncoder().encode(email);
    const salted = new Uint8Array(salt.length + account.length);
    salted.set(salt);
    salted.set(account, salt.length);
    const material = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(password),
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    const kek = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salted, iterations: 600_000 },
      material,
      { name: 'AES-KW', length: 256 },
      false,
      ['unwrapKey'],
    );
    const key = await crypto.subtle.unwrapKey('raw', wrapped, kek, 'AES-KW', 'AES-GCM', true, ['decrypt']);
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', key));
    const draft = (await get(await open('credanto-borrador'), 'borrador', 'solicitud')) as {
      iv: Uint8Array<ArrayBuffer>;
      data: ArrayBuffer;
    };
    const plain = new TextDecoder().decode(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: draft.iv }, key, draft.data),
    );
    const text = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    return { key: text(raw), wrapped: text(new Uint8Array(wrapped)), plain, kept };
  }, PROMOTER);
}

/** A persistent browser on a fresh profile, with the project's launch options and the worker's address. */
async function persistentBrowser(profile: string, baseURL: string | undefined, launch: object) {
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    baseURL,
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** The secrets (of four characters or more) found in the profile's files, with the files that hold each. */
function secretsOnDisk(
  files: Map<string, Buffer>,
  secrets: Record<string, string>,
): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(secrets)
      .filter(([, value]) => value.length >= 4)
      .map(([name, value]) => [name, filesHolding(files, value)] as const)
      .filter(([, paths]) => paths.length > 0),
  );
}

test('a saved application leaves neither its key nor the applicant in the clear in the profile on disk', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(150_000);
  const profile = mkdtempSync(join(tmpdir(), 'credanto-profile-'));
  try {
    const { context, page } = await persistentBrowser(
      profile,
      baseURL,
      testInfo.project.use.launchOptions ?? {},
    );
    const secrets = collectSecrets(page);
    secrets['e-mail'] = APPLICANT_EMAIL;

    await signInPromoter(page);
    await walkTo(page, 'formlaboral', { faceMatch: true, telefono: TELEFONO });
    expect(Object.keys(secrets)).toEqual(
      expect.arrayContaining(['name', 'CURP', 'phone', 'e-mail', 'card front', 'card back', 'selfie']),
    );
    await expect.poll(() => savedApplicationExists(page)).toBe(true);
    // The saved application holds the phone: the key below is the one that opens everything of it.
    await expect.poll(async () => (await draftKey(page)).plain).toContain(TELEFONO);
    const { key, wrapped, plain, kept } = await draftKey(page);
    expect(plain).toContain(secrets['CURP']);
    expect(kept, 'databases that keep a CryptoKey object').toEqual([]);
    await context.close();

    const files = profileFiles(profile);
    expect([...files.keys()].some((path) => path.includes('IndexedDB'))).toBe(true);
    expect([...files.keys()].some((path) => /Web Data$/.test(path))).toBe(true);
    // The search does see what the databases keep: the wrapped key is found where it rests.
    expect(filesHolding(files, Buffer.from(wrapped, 'base64')).join()).toMatch(/IndexedDB/);
    expect(filesHolding(files, Buffer.from(key, 'base64')), 'files holding the draft key').toEqual([]);
    expect(secretsOnDisk(files, secrets), 'applicant values in the clear in the profile').toEqual({});
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

const BENEFICIARY: Beneficiary = {
  texts: {
    nombres: 'Eulalia',
    primerApellido: 'Zamarripa',
    segundoApellido: 'Cuevas',
    colonia: 'Tlaxcalancingo',
    calle: 'Cerrada Girasoles',
    numExterior: '41',
    telefonomovil: '2226543210',
    telefonocasa: '2226540099',
    curp: 'ZACE880420MPLMVL02',
    rfc: 'ZACE880420QW7',
    codigoPostal: '72820',
    fechaNacimiento: '20/04/1988',
  },
  sexo: 'FEMENINO',
  discapacidad: 'NO',
};

test('two kept registrations leave no beneficiary value in the clear in the profile on disk', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'credanto-profile-'));
  try {
    const { context, page } = await persistentBrowser(
      profile,
      baseURL,
      testInfo.project.use.launchOptions ?? {},
    );
    await signInOfficer(page);
    await registration.start(page, 'Apoyos para el hogar', 'TINACOS', 'SAN BRIVIO');
    await keepRegistration(page);
    await registration.start(page, 'Financiamiento', 'ONG', 'LA VENTISCA');
    await fillBeneficiary(page, BENEFICIARY);
    await keepRegistration(page);
    await openKeptRegistrations(page);
    await expect(page.locator('.cuenta').last()).toHaveText('2 registros');
    await context.close();

    const files = profileFiles(profile);
    const { texts } = BENEFICIARY;
    const secrets = {
      'sample CURP': 'QURT850312HPLNBD09',
      'sample surname': 'Quintanar',
      'sample phone': '2227654321',
      name: texts['nombres'],
      surname: texts['primerApellido'],
      CURP: texts['curp'],
      RFC: texts['rfc'],
      phone: texts['telefonomovil'],
      'home phone': texts['telefonocasa'],
      street: texts['calle'],
    };
    const found = secretsOnDisk(files, secrets);
    expect(found, 'beneficiary values in the clear in the profile').toEqual({});
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
