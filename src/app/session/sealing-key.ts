// The stores' AES-GCM sealing keys, wrapped (AES-KW) under an account's key-encryption key.

/**
 * A new AES-GCM sealing key and its wrapped form (AES-KW under `kek`). The key handed back is the unwrapped,
 * non-extractable copy: the extractable one that wrapping needs never leaves this function.
 */
export async function newSealingKey(kek: CryptoKey): Promise<{ key: CryptoKey; wrapped: ArrayBuffer }> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
    'encrypt',
    'decrypt',
  ]);
  const wrapped = await crypto.subtle.wrapKey('raw', fresh, kek, 'AES-KW');
  return { key: await openSealingKey(wrapped, kek), wrapped };
}

/** The sealing key inside `wrapped`, non-extractable; rejects when `kek` is not the key it was wrapped with. */
export function openSealingKey(wrapped: ArrayBuffer, kek: CryptoKey): Promise<CryptoKey> {
  return crypto.subtle.unwrapKey('raw', wrapped, kek, 'AES-KW', { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}
