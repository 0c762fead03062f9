import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPasswordHash } from './domain/passwords';

/** What an account may do: originate credit applications, or register for the support program. */
export type Role = 'promoter' | 'officer';
export const ROLES: readonly Role[] = ['promoter', 'officer'];

/** A sign-in account: the profile that the sign-in answers with, the password's scrypt hash and the role. */
export interface Account {
  email: string;
  passwordHash: string;
  role: Role;
  nombre: string;
  apellidos: string;
  empresa_nombre: string;
  empresa_img: string;
  empresa_color: string;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The accounts file used when CREDANTO_ACCOUNTS_FILE is not set. */
export const DEFAULT_ACCOUNTS_FILE = join(here, 'config', 'accounts.json');

const TEXT_FIELDS = [
  'email',
  'passwordHash',
  'nombre',
  'apellidos',
  'empresa_nombre',
  'empresa_img',
  'empresa_color',
] as const;

/** Reads and checks an accounts file; throws with a clear message when it is unusable. */
export function loadAccounts(file: string): Account[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file}: se esperaba una lista de cuentas`);
  return parsed.map((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null)
      throw new Error(`${file}: la cuenta ${i} no es un objeto`);
    const rec = entry as Record<string, unknown>;
    for (const f of TEXT_FIELDS) {
      if (typeof rec[f] !== 'string') throw new Error(`${file}: la cuenta ${i} no tiene el texto "${f}"`);
    }
    if (!isPasswordHash(rec['passwordHash'] as string)) {
      throw new Error(`${file}: la cuenta ${i} no guarda un hash scrypt (usa server/tools/hash-password.ts)`);
    }
    const role = rec['role'];
    if (!ROLES.includes(role as Role)) {
      throw new Error(`${file}: la cuenta ${i} necesita "role": ${ROLES.map((r) => `"${r}"`).join(' o ')}`);
    }
    const account = Object.fromEntries(TEXT_FIELDS.map((f) => [f, rec[f]])) as unknown as Account;
    account.email = account.email.toLowerCase();
    account.role = role as Role;
    return account;
  });
}
