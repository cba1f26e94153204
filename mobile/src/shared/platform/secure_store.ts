import * as ExpoSecureStore from 'expo-secure-store';

/** Secrets kept on the device, encrypted at rest with a key the platform holds. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Android keeps the values encrypted under a Keystore key; nothing else to set up.
export async function openSecureStore(): Promise<SecureStore> {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    remove: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
