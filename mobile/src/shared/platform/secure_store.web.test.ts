/*
 * Runs the browser's secure store on an in-memory IndexedDB and Node's WebCrypto, then checks the
 * guard that decides whether a browser can hold the store at all. The first part also reads the
 * raw database records, to compare what is stored with what the store returns.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { browserFacilities, createWebSecureStore } from './secure_store.web';
import { SecureStoreUnavailableError } from './secure_store_unavailable';

// Browsers clone CryptoKeys into IndexedDB; the test runtime's structuredClone polyfill cannot, so
// keys pass through by reference here, as a real browser would hand back an equivalent key.
const polyfillClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : polyfillClone(value)) as typeof structuredClone;

/**
 * Each call hands over the same global database factory, so a second store opens the first one's
 * data and finds its key there.
 */
const deps = () => ({
  indexedDB: globalThis.indexedDB,
  subtle: webcrypto.subtle as SubtleCrypto,
  random: webcrypto as unknown as Crypto,
});

describe('web secure store', () => {
  it('keeps values across openings, encrypted under a key that cannot be exported', async () => {
    const first = await createWebSecureStore(deps());
    await first.write('session_access_token', 'segredo');

    const reopened = await createWebSecureStore(deps());
    expect(await reopened.read('session_access_token')).toBe('segredo');
    expect(await reopened.read('missing')).toBeNull();

    const raw = await rawRecords();
    // Both sides are compared as lists of byte values. `slice(1, -1)` drops the brackets, so the
    // run looked for is 115,101,103,114,101,100,111, the bytes of "segredo".
    expect(JSON.stringify([...new Uint8Array(raw.values[0]!.data)])).not.toContain(
      JSON.stringify([...new TextEncoder().encode('segredo')]).slice(1, -1),
    );
    expect(raw.keys[0]?.extractable).toBe(false);

    // Neither store caches values, so a removal through one is seen by the other on its next read.
    await reopened.remove('session_access_token');
    expect(await first.read('session_access_token')).toBeNull();
  });
});

/**
 * Opens the database without a version, which takes the existing one, so a store must have created
 * the object stores before this runs. Both results are ready once the transaction completes.
 */
function rawRecords(): Promise<{ keys: CryptoKey[]; values: { data: ArrayBuffer }[] }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('pexoro_secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['keys', 'values']);
      const keys = tx.objectStore('keys').getAll();
      const values = tx.objectStore('values').getAll();
      tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
    };
  });
}

describe('what the web store needs from the browser', () => {
  const browser = { isSecureContext: true, location: { origin: 'http://192.168.0.7:8000' } as Location };
  const crypto = webcrypto as unknown as Crypto;

  // Each case adds only the facilities it has. The first also lacks IndexedDB, yet it gets the
  // HTTPS message because the secure context is checked before the database.
  it.each([
    [
      'a plain-HTTP address away from this machine',
      { ...browser, isSecureContext: false, crypto },
      /HTTPS.*http:\/\/192\.168\.0\.7:8000/,
    ],
    ['no WebCrypto', { ...browser, indexedDB: globalThis.indexedDB }, /HTTPS/],
    ['no IndexedDB (a private window)', { ...browser, crypto }, /janela comum/],
  ])('refuses %s with a reason for the user', (_case, facilities, reason) => {
    expect(() => browserFacilities(facilities)).toThrow(SecureStoreUnavailableError);
    expect(() => browserFacilities(facilities)).toThrow(reason);
  });

  it('hands over the database and the crypto of a secure page', () => {
    const deps = browserFacilities({ ...browser, crypto, indexedDB: globalThis.indexedDB });
    expect(deps).toEqual({ indexedDB: globalThis.indexedDB, subtle: crypto.subtle, random: crypto });
  });
});
