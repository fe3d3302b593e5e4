import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './web-store';

/** Prefix of the app's entries in the platform's secure store (Keychain on iOS, Keystore-encrypted on Android). */
const SECURE_PREFIX = 'quillsand.';

/** The plugins a device store is made of: the plain preferences and the secure store, as far as it uses them. */
export interface NativePlugins {
  preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;
  secure: Pick<typeof SecureStorage, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'>;
}

/**
 * The device store of a native build: the given secret keys live in the platform's secure store, every
 * other key in the plain preferences. A secret an older version left in the preferences moves over on
 * opening, so no credential stays readable in the plain file.
 */
export async function openNativeStore(
  secretKeys: readonly string[],
  { preferences, secure }: NativePlugins = { preferences: Preferences, secure: SecureStorage },
): Promise<KeyValueStore> {
  await secure.setKeyPrefix(SECURE_PREFIX);
  const isSecret = (key: string) => secretKeys.includes(key);
  for (const key of secretKeys) {
    const { value } = await preferences.get({ key });
    if (value === null) continue;
    await secure.setItem(key, value);
    await preferences.remove({ key });
  }
  return {
    keys: async () => {
      const plain = (await preferences.keys()).keys.filter((key) => !isSecret(key));
      const held: string[] = [];
      for (const key of secretKeys) if ((await secure.getItem(key)) !== null) held.push(key);
      return [...plain, ...held];
    },
    get: async (key) => (isSecret(key) ? secure.getItem(key) : (await preferences.get({ key })).value),
    set: (key, value) => (isSecret(key) ? secure.setItem(key, value) : preferences.set({ key, value })),
    remove: (key) => (isSecret(key) ? secure.removeItem(key) : preferences.remove({ key })),
    clear: async () => {
      await preferences.clear();
      for (const key of secretKeys) await secure.removeItem(key);
    },
  };
}
