import type { SecureStore } from './secure_store';

/** One JSON text kept with the session's secrets: what the app shows when the network fails. */
export interface OfflineVault {
  read(): Promise<string | null>;
  write(json: string): Promise<void>;
  clear(): Promise<void>;
}

// Android's secure store seals each value under its Keystore key, but a value should stay under 2 KB:
// the text is kept in numbered parts, with their count written last. A write cut short leaves parts of
// two texts, which no longer parse and so read as no cache at all.
const PART_CHARS = 2000;
const MAX_PARTS = 512;

// Non-ASCII characters written as JSON escapes, so that a part's characters are its bytes.
function asciiJson(json: string): string {
  return json.replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function openOfflineVault(store: SecureStore, name: string): OfflineVault {
  const countKey = `${name}.parts`;
  const partKey = (at: number) => `${name}.${at}`;
  const storedCount = async () => {
    const count = Number(await store.read(countKey));
    return Number.isInteger(count) && count > 0 && count <= MAX_PARTS ? count : 0;
  };
  return {
    async read() {
      const count = await storedCount();
      if (count === 0) return null;
      const parts = await Promise.all(Array.from({ length: count }, (_, at) => store.read(partKey(at))));
      return parts.some((part) => part === null) ? null : parts.join('');
    },
    async write(json) {
      const text = asciiJson(json);
      const count = Math.ceil(text.length / PART_CHARS);
      if (count > MAX_PARTS) throw new Error('offline cache too large');
      const before = await storedCount();
      await store.remove(countKey);
      for (let at = 0; at < count; at += 1) {
        await store.write(partKey(at), text.slice(at * PART_CHARS, (at + 1) * PART_CHARS));
      }
      for (let at = count; at < before; at += 1) await store.remove(partKey(at));
      await store.write(countKey, String(count));
    },
    async clear() {
      const count = await storedCount();
      await store.remove(countKey);
      for (let at = 0; at < Math.max(count, 1); at += 1) await store.remove(partKey(at));
    },
  };
}
