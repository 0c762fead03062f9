/*
 * Checks how a password protects the sealing keys, first with the bare functions and then through
 * `SignInKeyService`. The password, e-mail and salt give a wrapping key, which wraps a random
 * sealing key; the wrapped bytes and the salt are what the vault keeps. The service needs
 * `unlock`, or `prepare` followed by `hold`, before `sealingKey` can open or create anything. An
 * in-memory vault lets the tests see what is stored and lets it outlast a `lock`.
 */
import { TestBed } from '@angular/core/testing';
import {
  ForeignKeyError,
  KEY_VAULT,
  SignInKeyService,
  WRAPPING_ITERATIONS,
  deriveWrappingKey,
} from './sign-in-key';
import { newSealingKey, openSealingKey } from './sealing-key';
import { MemoryKeyVault } from './testing/memory-key-vault';

const SALT = new Uint8Array(16).fill(7);
const ROUNDS = 1000;

/**
 * AES-GCM authenticates what it decrypts, so this returns the text only when both arguments hold
 * the same key; otherwise it rejects.
 */
async function roundTrip(key: CryptoKey, other: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('CURP'));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, other, sealed));
}

describe('wrapping a sealing key with a password', () => {
  it('derives at least 600,000 PBKDF2 rounds by default', () => {
    expect(WRAPPING_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  it('unwraps with the same password, e-mail and salt into a non-extractable key that opens the same data', async () => {
    const kek = await deriveWrappingKey('Credanto2026', 'promotor@quorvi.mx', SALT, ROUNDS);
    const { key, wrapped } = await newSealingKey(kek);
    expect(key.extractable).toBe(false);
    expect(kek.extractable).toBe(false);
    // AES-KW adds 8 bytes of integrity data to the key it wraps: 32 bytes of a 256-bit key become
    // 40.
    expect(wrapped.byteLength).toBe(40);
    // The e-mail differs in case and has a trailing space; derivation trims and lowercases it, so
    // the same wrapping key comes out.
    const again = await openSealingKey(
      wrapped,
      await deriveWrappingKey('Credanto2026', 'Promotor@Quorvi.mx ', SALT, ROUNDS),
    );
    expect(again.extractable).toBe(false);
    expect(await roundTrip(key, again)).toBe('CURP');
  });

  it.each([
    ['a wrong password', 'Credanto2027', 'promotor@quorvi.mx', SALT],
    ['another account with the same password', 'Credanto2026', 'otro@quorvi.mx', SALT],
    ['another device (salt)', 'Credanto2026', 'promotor@quorvi.mx', new Uint8Array(16).fill(8)],
  ])('refuses to unwrap with %s', async (_case, password, email, salt) => {
    const kek = await deriveWrappingKey('Credanto2026', 'promotor@quorvi.mx', SALT, ROUNDS);
    const { wrapped } = await newSealingKey(kek);
    const wrong = await deriveWrappingKey(password, email, salt, ROUNDS);
    // The integrity check of AES-KW makes a wrong wrapping key fail here, rather than yield a
    // different sealing key.
    await expect(openSealingKey(wrapped, wrong)).rejects.toThrow();
  });
});

describe('SignInKeyService', () => {
  let vault: MemoryKeyVault;
  let keys: SignInKeyService;

  beforeEach(() => {
    vault = new MemoryKeyVault();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VAULT, useValue: vault }] });
    keys = TestBed.inject(SignInKeyService);
    // Set before any `unlock`, since the count is read when the derivation starts.
    keys.iterations = ROUNDS;
  });

  it('keeps only the salt and the wrapped key: no password, no key object', async () => {
    keys.unlock('promotor@quorvi.mx', 'Credanto2026');
    await keys.sealingKey('borrador');
    expect([...vault.values.keys()].sort()).toEqual(['borrador', 'sal']);
    expect(vault.values.get('sal')).toBeInstanceOf(Uint8Array);
    expect(Object.prototype.toString.call(vault.values.get('borrador'))).toBe('[object ArrayBuffer]');
    // This decoding gives one character for each byte and leaves ASCII as it is, so a password
    // stored in the bytes would be readable in the string.
    const bytes = new TextDecoder('latin1').decode(vault.values.get('borrador') as ArrayBuffer);
    expect(bytes).not.toContain('Credanto2026');
  });

  it('opens the same key at the next sign-in of the same account, and refuses it to another account or password', async () => {
    keys.unlock('promotor@quorvi.mx', 'Credanto2026');
    const first = await keys.sealingKey('borrador');
    keys.lock();
    await expect(keys.sealingKey('borrador')).rejects.toThrow('nobody signed in');

    keys.unlock('promotor@quorvi.mx', 'Credanto2026');
    // `lock` dropped only the key in memory. The salt and wrapped key stayed in the vault, so the
    // new derivation opens the key that `first` was.
    expect(await roundTrip(first, await keys.sealingKey('borrador'))).toBe('CURP');

    for (const [email, password] of [
      ['oficial@ondara.mx', 'Credanto2026'],
      ['promotor@quorvi.mx', 'otra-clave'],
    ]) {
      // Each `unlock` replaces the held key without a `lock` in between. The kept key then fails
      // to unwrap, and the service rejects instead of creating a new one over it.
      keys.unlock(email, password);
      await expect(keys.sealingKey('borrador')).rejects.toBeInstanceOf(ForeignKeyError);
    }
  });

  it('holds a prepared key only once the sign-in is accepted', async () => {
    let woke = false;
    void keys.whenUnlocked().then(() => (woke = true));
    const prepared = keys.prepare('promotor@quorvi.mx', 'Credanto2026');
    // Waits for the derivation to finish, to show that a ready key alone neither counts as held
    // nor wakes those waiting.
    await prepared.kek;
    expect(keys.generation).toBeNull();
    expect(woke).toBe(false);
    keys.hold(prepared);
    // `hold` resolves the waiting promise, but its callback runs as a microtask, so the test gives
    // it one turn.
    await Promise.resolve();
    expect(woke).toBe(true);
    expect(keys.email).toBe('promotor@quorvi.mx');
    expect(keys.generation).toBe(prepared.kek);
  });
});
