import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel } from '@/app/data/models/user-model';
import { decodeStoredValue, webStore, type KeyValueStore } from './web-store';
import type { NoPicturesChoice } from '@/app/utils/no-pictures';
import { NIGHT_MODES, TEXT_SIZES, type NightMode, type TextSize } from '@/app/utils/reader-settings';

const AUTH_INFO = 'authInfo';
const USER_INFO = 'userInfo';
const AGREE_PRIVACY = 'agreePrivacy';
const SEARCH_LIST = 'searchList';
/** The reader's own display choices; they belong to the device, not to an account. */
const READER_TEXT_SIZE = 'readerTextSize';
const NIGHT_MODE = 'nightMode';
const NO_PICTURES = 'noPictures';
/** The display choices kept when the rest of the store is erased. */
const DEVICE_CHOICES = [READER_TEXT_SIZE, NIGHT_MODE, NO_PICTURES] as const;

const nativeStore: KeyValueStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/**
 * The little state kept on the device: login credentials, profile, privacy consent and
 * search history. `init` loads the whole store into memory, so reads are synchronous;
 * writes update the memory copy at once and complete when the store has persisted them.
 * Values are kept as JSON texts in the platform's key-value store.
 */
export class StorageService {
  private static self: StorageService | undefined;
  static get instance(): StorageService {
    if (!StorageService.self) throw new Error('StorageService.init has not completed');
    return StorageService.self;
  }

  private constructor(
    private readonly store: Map<string, unknown>,
    private readonly device: KeyValueStore,
  ) {
    markRaw(this);
  }

  /** Opens the store and reads it into memory; must complete before the service is used. */
  static async init(): Promise<void> {
    const device = Capacitor.isNativePlatform() ? nativeStore : webStore;
    const store = new Map<string, unknown>();
    for (const key of await device.keys()) {
      const value = await device.get(key);
      if (value === null) continue;
      store.set(key, decodeStoredValue(value));
    }
    StorageService.self = new StorageService(store, device);
  }

  getAuthInfo(): AuthModel | null {
    const value = this.store.get(AUTH_INFO);
    return value === undefined || value === null ? null : AuthModel.fromJson(StorageService.map(AUTH_INFO, value));
  }

  setAuthInfo(auth: AuthModel): Promise<void> {
    return this.write(AUTH_INFO, auth.toJson());
  }

  isLogin(): boolean {
    const auth = this.getAuthInfo();
    return auth !== null && typeof auth.token === 'string';
  }

  getUserInfo(): UserModel | null {
    const value = this.store.get(USER_INFO);
    return value === undefined || value === null ? null : UserModel.fromJson(StorageService.map(USER_INFO, value));
  }

  setUserInfo(user: UserModel): Promise<void> {
    return this.write(USER_INFO, user.toJson());
  }

  getAgreePrivacy(): boolean {
    const value = this.store.get(AGREE_PRIVACY);
    return value !== undefined && value !== null;
  }

  setAgreePrivacy(): Promise<void> {
    return this.write(AGREE_PRIVACY, 'yes');
  }

  getSearchHistoryList(): string[] {
    const value = this.store.get(SEARCH_LIST);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new Error(`stored "${SEARCH_LIST}" is not a list`);
    return value.map((item) => String(item));
  }

  async setSearchHistoryList(text: string): Promise<void> {
    const list = this.getSearchHistoryList().filter((item) => item !== text);
    list.unshift(text);
    await this.write(SEARCH_LIST, list);
  }

  clearSearchHistoryList(): Promise<void> {
    return this.remove(SEARCH_LIST);
  }

  /** The reader's text size; anything unknown reads as the standard size. */
  getReaderTextSize(): TextSize {
    const value = this.store.get(READER_TEXT_SIZE);
    return TEXT_SIZES.find((choice) => choice.value === value)?.value ?? 'standard';
  }

  setReaderTextSize(size: TextSize): Promise<void> {
    return this.write(READER_TEXT_SIZE, size);
  }

  /** Night mode; anything unknown reads as following the system. */
  getNightMode(): NightMode {
    const value = this.store.get(NIGHT_MODE);
    return NIGHT_MODES.find((choice) => choice.value === value)?.value ?? 'system';
  }

  setNightMode(mode: NightMode): Promise<void> {
    return this.write(NIGHT_MODE, mode);
  }

  /** 无图模式 as the reader switched it; null while the reader has not (the browser's wish decides then). */
  getNoPictures(): NoPicturesChoice | null {
    const value = this.store.get(NO_PICTURES);
    return value === 'on' || value === 'off' ? value : null;
  }

  setNoPictures(choice: NoPicturesChoice): Promise<void> {
    return this.write(NO_PICTURES, choice);
  }

  async logout(): Promise<void> {
    await this.remove(AUTH_INFO);
    await this.remove(USER_INFO);
  }

  /** Erases the whole store but keeps the privacy consent and the reader's display choices. */
  async clear(): Promise<void> {
    const agreed = this.getAgreePrivacy();
    const display = DEVICE_CHOICES.map((key) => [key, this.store.get(key)] as const);
    this.store.clear();
    await this.device.clear();
    if (agreed) await this.setAgreePrivacy();
    for (const [key, value] of display) if (value !== undefined) await this.write(key, value);
  }

  /** The keys held now (for diagnostics and tests). */
  keys(): string[] {
    return [...this.store.keys()];
  }

  private async write(key: string, value: unknown): Promise<void> {
    this.store.set(key, value);
    await this.device.set(key, JSON.stringify(value));
  }

  private async remove(key: string): Promise<void> {
    this.store.delete(key);
    await this.device.remove(key);
  }

  private static map(key: string, value: unknown): unknown {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error(`stored "${key}" is not a string-keyed map`);
    }
    return value;
  }
}
