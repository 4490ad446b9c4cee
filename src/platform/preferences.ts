/*
 * Keeps small settings as text under string keys, in the Capacitor plugin on the phone and in
 * localStorage in a browser. All the stores write booleans as text and read them back through the
 * same parser, so a flag behaves alike in each, and a key that was never set reads as null.
 */
import { Preferences } from "@capacitor/preferences";
import { definePlatformService } from "./platform_service";

/** The key-value preferences store: strings and booleans that survive restarts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Booleans are kept as "true"/"false" text so one store serves both kinds.
function boolOf(text: string | null): boolean | null {
  if (text === "true") return true;
  if (text === "false") return false;
  // Null covers both a missing key and text that is no boolean, such as "1" or "TRUE", so a caller
  // can apply its own default.
  return null;
}

export function createCapacitorPreferences(): PreferencesStore {
  return {
    async getString(key) {
      return (await Preferences.get({ key })).value;
    },
    async setString(key, value) {
      await Preferences.set({ key, value });
    },
    async getBool(key) {
      return boolOf((await Preferences.get({ key })).value);
    },
    async setBool(key, value) {
      await Preferences.set({ key, value: String(value) });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}

/** Browser store over localStorage, under a prefix so it never touches other keys. */
export function createWebPreferences(storage: Storage = localStorage, prefix = "tmv."): PreferencesStore {
  return {
    async getString(key) {
      return storage.getItem(prefix + key);
    },
    async setString(key, value) {
      // When the browser's quota is full setItem throws, which reaches the caller as a rejected
      // promise.
      storage.setItem(prefix + key, value);
    },
    async getBool(key) {
      return boolOf(storage.getItem(prefix + key));
    },
    async setBool(key, value) {
      storage.setItem(prefix + key, String(value));
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async clear() {
      // Object.keys takes a snapshot of the keys, so removing entries during the loop skips none.
      // With the default prefix "tmv.theme" goes and "theme" stays.
      for (const k of Object.keys(storage)) if (k.startsWith(prefix)) storage.removeItem(k);
    },
  };
}

/** In-memory store for tests; `data` shows what was written. */
export function createFakePreferences(initial: Record<string, string> = {}): PreferencesStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getString(key) {
      // A Map gives undefined for a missing key, while the contract asks for null; a stored empty
      // text passes through unchanged.
      return data.get(key) ?? null;
    },
    async setString(key, value) {
      data.set(key, value);
    },
    async getBool(key) {
      return boolOf(data.get(key) ?? null);
    },
    async setBool(key, value) {
      data.set(key, String(value));
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}

export const preferencesPlatform = definePlatformService<PreferencesStore>({
  native: createCapacitorPreferences,
  // The default argument is evaluated when the store is first built, so importing this module does
  // not touch localStorage.
  web: () => createWebPreferences(),
});
