/*
 * Exercises the store behind login, profile, consent, search history and display choices, on three
 * footings: the Preferences plugin, localStorage changed by another tab, and a native pair of
 * plain and secure stores. Values are put in place first, then StorageService.init loads them, and
 * after that the getters answer synchronously from the instance. Running init again over the same
 * stored values plays the part of an app restart. Many tests therefore look twice, once at the
 * getters and once at the raw stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel } from '@/app/data/models/user-model';
import { StorageService } from '@/app/services/storage-service';
import { openNativeStore, type NativePlugins } from '@/app/services/native-store';

async function freshStore(seed: Record<string, unknown> = {}): Promise<StorageService> {
  await Preferences.clear();
  // Seeds bypass the service's setters, so a test can plant records the service itself would not
  // write. They must be in place before init, which loads them.
  for (const [key, value] of Object.entries(seed)) await Preferences.set({ key, value: JSON.stringify(value) });
  await StorageService.init();
  return StorageService.instance;
}

async function storedKeys(): Promise<string[]> {
  // Sorted, so that expectations do not depend on the order in which the plugin lists its keys.
  return (await Preferences.keys()).keys.sort();
}

const user = UserModel.fromJson({ id: 'u1', username: '读者', type: 1 });

describe('StorageService', () => {
  // In the browser, Preferences keeps its values in localStorage, so this removes whatever an
  // earlier test stored.
  beforeEach(() => localStorage.clear());

  it('reads a fresh installation as logged out with nothing kept', async () => {
    const storage = await freshStore();
    expect(storage.isLogin()).toBe(false);
    expect(storage.getAuthInfo()).toBeNull();
    expect(storage.getUserInfo()).toBeNull();
    expect(storage.getAgreePrivacy()).toBe(false);
    expect(storage.getSearchHistoryList()).toEqual([]);
  });

  it('keeps the search history newest first without duplicates, across a restart', async () => {
    const storage = await freshStore();
    // The list grows as a, then b a, and the second a moves to the front instead of being added
    // again, leaving a b.
    for (const text of ['a', 'b', 'a']) await storage.setSearchHistoryList(text);
    expect(storage.getSearchHistoryList()).toEqual(['a', 'b']);
    // A new init must find the list in storage. The same instance could have answered from memory
    // alone.
    await StorageService.init();
    expect(StorageService.instance.getSearchHistoryList()).toEqual(['a', 'b']);
    await StorageService.instance.clearSearchHistoryList();
    // Clearing the history removes its key altogether and does not leave an empty list stored.
    expect(await storedKeys()).toEqual([]);
  });

  it('reads stored history items as texts', async () => {
    const storage = await freshStore({ searchList: [12, 'x'] });
    expect(storage.getSearchHistoryList()).toEqual(['12', 'x']);
  });

  it.each([
    ['with consent', true, ['agreePrivacy']],
    ['without consent', false, []],
  ])('clear %s keeps only the consent', async (_name, agreed, keys) => {
    const storage = await freshStore();
    if (agreed) await storage.setAgreePrivacy();
    await storage.setAuthInfo(new AuthModel('t', 1));
    await storage.setUserInfo(user);
    await storage.setSearchHistoryList('q');
    await storage.clear();
    expect(await storedKeys()).toEqual(keys);
    // The service's own key list must agree with what the plugin holds, or a removed value could
    // linger on one side.
    expect(storage.keys()).toEqual(keys);
    // Values are stored as JSON, so the quotes are part of the raw text.
    if (agreed) expect((await Preferences.get({ key: 'agreePrivacy' })).value).toBe('"yes"');
  });

  it.each([
    [{}, 'standard', 'system', null],
    [{ readerTextSize: 'xlarge', nightMode: 'on', noPictures: 'on' }, 'xlarge', 'on', 'on'],
    [{ noPictures: 'off' }, 'standard', 'system', 'off'],
    [{ readerTextSize: 'huge', nightMode: true, noPictures: true }, 'standard', 'system', null],
  ])('reads the reader\'s display choices %j as %s, %s and %s', async (seed, size, mode, noPictures) => {
    const storage = await freshStore(seed);
    // A value outside the known choices, such as huge or a boolean true, reads as if nothing were
    // stored. For pictures, null means no choice made, which differs from an explicit off.
    expect(storage.getReaderTextSize()).toBe(size);
    expect(storage.getNightMode()).toBe(mode);
    expect(storage.getNoPictures()).toBe(noPictures);
  });

  it('keeps the reader\'s text size, night mode and 无图模式 across a restart and through clearing the account away', async () => {
    const storage = await freshStore();
    await storage.setReaderTextSize('large');
    await storage.setNightMode('off');
    await storage.setNoPictures('on');
    await storage.setAuthInfo(new AuthModel('t', 1));
    // Clearing takes the login away but leaves the three display choices, which belong to the
    // device and not to the account.
    await storage.clear();
    await StorageService.init();
    expect(StorageService.instance.getReaderTextSize()).toBe('large');
    expect(StorageService.instance.getNightMode()).toBe('off');
    expect(StorageService.instance.getNoPictures()).toBe('on');
    expect(StorageService.instance.isLogin()).toBe(false);
    expect(await storedKeys()).toEqual(['nightMode', 'noPictures', 'readerTextSize']);
  });

  it('logout removes the credentials and profile but keeps consent and history', async () => {
    const storage = await freshStore();
    await storage.setAgreePrivacy();
    await storage.setSearchHistoryList('q');
    await storage.setAuthInfo(new AuthModel('t', 1));
    await storage.setUserInfo(user);
    expect(storage.isLogin()).toBe(true);
    // Logging out is narrower than clear: the search history survives here, while clear removes
    // it.
    await storage.logout();
    expect(storage.isLogin()).toBe(false);
    expect(await storedKeys()).toEqual(['agreePrivacy', 'searchList']);
  });

  it('reads a "timeOut" kept as a decimal text like the integer', async () => {
    const asText = await freshStore({ authInfo: { token: 'abc', timeOut: '3600' } });
    expect(asText.getAuthInfo()).toEqual(new AuthModel('abc', 3600));
    const asNumber = await freshStore({ authInfo: { token: 'abc', timeOut: 3600 } });
    // Both seeds must give equal models, so the stored form of the number makes no difference
    // after reading.
    expect(asNumber.getAuthInfo()).toEqual(asText.getAuthInfo());
  });

  it.each([
    ['authInfo', 'a text', (s: StorageService) => s.isLogin()],
    ['authInfo', { timeOut: 1 }, (s: StorageService) => s.getAuthInfo()],
    ['userInfo', { id: 'u' }, (s: StorageService) => s.getUserInfo()],
  ])('fails reading a stored %s that does not read, and leaves it as it was', async (key, value, read) => {
    // Loading succeeds even with an unreadable record. The error comes only when the getter is
    // called, so one bad record does not keep the service from starting.
    const storage = await freshStore({ [key]: value });
    // A record that is a bare text fails with a message naming its key, while an object lacking
    // required fields fails with one naming the model.
    expect(() => read(storage)).toThrow(key === 'authInfo' && typeof value === 'string' ? /authInfo/ : /Model/);
    // The raw value is compared after the failed read, since a reader that deleted or rewrote the
    // record would destroy it for good.
    expect((await Preferences.get({ key })).value).toBe(JSON.stringify(value));
  });

  it('writes the records in their JSON form', async () => {
    const storage = await freshStore();
    await storage.setAuthInfo(AuthModel.fromJson({ token: 'tk', timeOut: '5' }));
    // The text 5 was turned into a number when the model was read, so the number is what gets
    // written.
    expect(JSON.parse((await Preferences.get({ key: 'authInfo' })).value!)).toEqual({ token: 'tk', timeOut: 5 });
  });
});

describe('one login shared by the tabs', () => {
  beforeEach(() => localStorage.clear());

  /** What another tab's write looks like to this one: the value lands, then the browser tells this tab. */
  function otherTabWrites(key: string, value: unknown): void {
    // The web version of Preferences puts this prefix before its keys, and the event must carry
    // the full name to be recognised.
    const storageKey = `CapacitorStorage.${key}`;
    const oldValue = localStorage.getItem(storageKey);
    const newValue = value === null ? null : JSON.stringify(value);
    if (newValue === null) localStorage.removeItem(storageKey);
    else localStorage.setItem(storageKey, newValue);
    // Browsers send storage events only to the other documents of an origin, never to the one that
    // wrote, so the test has to dispatch the event itself.
    window.dispatchEvent(new StorageEvent('storage', { key: storageKey, oldValue, newValue, storageArea: localStorage }));
  }
  // Long enough for the service to act on the events dispatched before it. Without the wait, the
  // listener might not have been told yet.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 80));

  it('follows another tab\'s login and logout, telling each change of login once, with the profile in place', async () => {
    const storage = await freshStore({ authInfo: { token: 'A', timeOut: 1 }, userInfo: { id: 'a', username: '甲', type: 1 } });
    const told: [boolean, string | undefined][] = [];
    // The profile is read inside the callback, so the list records what a listener would see at
    // the moment it is told.
    storage.onLoginElsewhere((loggedIn) => told.push([loggedIn, storage.getUserInfo()?.username]));

    otherTabWrites('authInfo', null);
    otherTabWrites('userInfo', null);
    await settled();
    // The login lands before its profile. A single notice that already carries the new name shows
    // that the listener is told after both writes, not between them.
    otherTabWrites('authInfo', { token: 'B', timeOut: 1 });
    otherTabWrites('userInfo', { id: 'b', username: '乙', type: 1 });
    await settled();
    // A profile edit in the other tab is followed but is no change of login.
    otherTabWrites('userInfo', { id: 'b', username: '乙二', type: 1 });
    await settled();
    expect(told).toEqual([
      [false, undefined],
      [true, '乙'],
    ]);
    // The edited name has arrived although the listener heard nothing of it, so a listener cannot
    // rely on this notice for profile changes.
    expect([storage.getAuthInfo()?.token, storage.getUserInfo()?.username]).toEqual(['B', '乙二']);
  });

  it('ends a refused login only while it is still the stored one', async () => {
    const storage = await freshStore({ authInfo: { token: 'A', timeOut: 1 }, userInfo: { id: 'a', username: '甲', type: 1 } });
    // Another tab logged B in a moment ago; its event has not reached this tab yet.
    localStorage.setItem('CapacitorStorage.authInfo', JSON.stringify({ token: 'B', timeOut: 1 }));
    // This tab still remembers A, but the decision follows localStorage, which already holds B.
    // Trusting memory here would end the other tab's new login.
    expect(storage.logoutIfToken('A')).toBe(false);
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.authInfo')!).token).toBe('B');
    // The failed attempt also brings this tab up to date: B is now its login, without any event
    // having arrived.
    expect(storage.getAuthInfo()?.token).toBe('B');
    expect(storage.logoutIfToken('B')).toBe(true);
    // The stored record is checked right after the call with no await, so the removal has to be
    // synchronous.
    expect([storage.isLogin(), localStorage.getItem('CapacitorStorage.authInfo')]).toEqual([false, null]);
  });
});

describe('the native device store', () => {
  /** Stand-ins of the two plugins, each a map, so the test sees where every value went. */
  function plugins(plain: Record<string, string> = {}) {
    // Both maps are returned beside the plugins, so they can be inspected directly and handed to a
    // second init as the same device.
    const prefs = new Map(Object.entries(plain));
    const secure = new Map<string, string>();
    return {
      prefs,
      secure,
      given: {
        preferences: {
          keys: async () => ({ keys: [...prefs.keys()] }),
          // A missing key reads as null, as with the real plugin, where a Map would give
          // undefined.
          get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
          set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
          remove: async ({ key }: { key: string }) => void prefs.delete(key),
          clear: async () => prefs.clear(),
        },
        secure: {
          // The prefix is ignored, so the secure map shows the bare key names.
          setKeyPrefix: async () => undefined,
          getItem: async (key: string) => secure.get(key) ?? null,
          setItem: async (key: string, value: string) => void secure.set(key, value),
          removeItem: async (key: string) => void secure.delete(key),
        },
      } as unknown as NativePlugins,
    };
  }

  it('keeps the token in the secure store only, and moves one an older version left in the preferences', async () => {
    const p = plugins({ authInfo: '{"token":"old","timeOut":1}', searchList: '["草原"]' });
    // The listed keys belong in the secure store. Opening it moves authInfo out of the preferences
    // before init loads, so the old login still reads, while searchList stays where it was.
    await StorageService.init(await openNativeStore(['authInfo', 'pendingLogouts'], p.given));
    const storage = StorageService.instance;
    expect([storage.getAuthInfo()?.token, storage.getSearchHistoryList()]).toEqual(['old', ['草原']]);
    expect([...p.prefs.keys()]).toEqual(['searchList']);

    await storage.setAuthInfo(new AuthModel('new', 2));
    await storage.setUserInfo(user);
    await storage.addPendingLogout('old');
    expect([...p.secure.keys()].sort()).toEqual(['authInfo', 'pendingLogouts']);
    expect([...p.prefs.keys()].sort()).toEqual(['searchList', 'userInfo']);
    // Looks at the values as well as the keys, since a copy of the token inside another record
    // would not show in the key names.
    expect([...p.prefs.values()].join()).not.toContain('new');

    await storage.clear();
    // Pending logouts outlive clear, whereas the login itself is removed from the secure store and
    // everything in the preferences goes.
    expect([[...p.secure.keys()], [...p.prefs.keys()]]).toEqual([['pendingLogouts'], []]);
    await StorageService.init(await openNativeStore(['authInfo', 'pendingLogouts'], p.given));
    // After reopening the same maps the reader is logged out, yet the old token is still listed,
    // so its logout remains known across a restart.
    expect([StorageService.instance.isLogin(), StorageService.instance.getPendingLogouts()]).toEqual([false, ['old']]);
  });
});
