import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's plain key-value preferences (not for secrets). Whole numbers are kept as their
 * decimal text, as AsyncStorage holds only strings.
 */
export const Preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};

export type PreferencesStore = typeof Preferences;
