import type * as Native from './secure_store';

import { SecureStoreUnavailableError } from './secure_store_unavailable';

export type { SecureStore } from './secure_store';

// The browser has no platform key store. The values are encrypted with AES-GCM under a key that
// WebCrypto creates as non-extractable: script can use it but never read it, and it lives (with the
// ciphertexts) in IndexedDB, never in localStorage.
const DB_NAME = 'pexoro_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'session_key';

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export type WebSecureStoreDeps = { indexedDB: IDBFactory; subtle: SubtleCrypto; random: Crypto };

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return promised(request);
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await promised(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (stored) return stored as CryptoKey;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // `add` fails if another tab stored its key first; then that one is the key for everybody.
  try {
    await promised(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, KEY_ID));
    return key;
  } catch {
    return (await promised(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey;
  }
}

export async function createWebSecureStore(deps: WebSecureStoreDeps): Promise<Native.SecureStore> {
  const db = await openDatabase(deps.indexedDB);
  const key = await loadOrCreateKey(db, deps.subtle);
  const values = (mode: IDBTransactionMode) => db.transaction(VALUES, mode).objectStore(VALUES);

  return {
    async read(name) {
      const sealed = (await promised(values('readonly').get(name))) as SealedValue | undefined;
      if (!sealed) return null;
      try {
        const plain = await deps.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
        return null;
      }
    },
    async write(name, value) {
      const iv = deps.random.getRandomValues(new Uint8Array(12));
      const data = await deps.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await promised(values('readwrite').put({ iv, data } satisfies SealedValue, name));
    },
    async remove(name) {
      await promised(values('readwrite').delete(name));
    },
  };
}

type BrowserFacilities = Pick<Window, 'isSecureContext' | 'location'> & {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
};

/**
 * What the store needs from the browser, or the reason it cannot have it. Browsers offer WebCrypto
 * only on HTTPS and loopback addresses, so a plain-HTTP address elsewhere cannot keep a session.
 */
export function browserFacilities(browser: BrowserFacilities): WebSecureStoreDeps {
  const { crypto, indexedDB } = browser;
  if (!browser.isSecureContext || !crypto?.subtle) {
    throw new SecureStoreUnavailableError(
      `Este navegador só guarda a sessão com segurança em endereços HTTPS ou locais (localhost), ` +
        `e ${browser.location.origin} não é um deles. Abra o app por HTTPS.`,
    );
  }
  if (!indexedDB) {
    throw new SecureStoreUnavailableError(
      'Este navegador não permite que o app guarde dados neste site (por exemplo, em uma janela ' +
        'privada). Abra o app em uma janela comum.',
    );
  }
  return { indexedDB, subtle: crypto.subtle, random: crypto };
}

export const openSecureStore: typeof Native.openSecureStore = () =>
  createWebSecureStore(browserFacilities(window));
