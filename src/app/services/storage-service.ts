import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel } from '@/app/data/models/user-model';
import { NEWS_FIRST_CHANNEL_KEY, NO_PICTURES_KEY, decodeStoredValue, webStore, type KeyValueStore } from './web-store';
import type { NoPicturesChoice } from '@/app/utils/no-pictures';
import { NIGHT_MODES, TEXT_SIZES, type NightMode, type TextSize } from '@/app/utils/reader-settings';

const AUTH_INFO = 'authInfo';
const USER_INFO = 'userInfo';
const AGREE_PRIVACY = 'agreePrivacy';
const SEARCH_LIST = 'searchList';
/** The reader's own display choices; they belong to the device, not to an account. */
const READER_TEXT_SIZE = 'readerTextSize';
const NIGHT_MODE = 'nightMode';
/** Tokens of logins ended on this device whose end the service has not been told yet. */
const PENDING_LOGOUTS = 'pendingLogouts';
/** Keys a native build keeps in the platform's secure store rather than its plain preferences. */
const SECRET_KEYS = [AUTH_INFO, PENDING_LOGOUTS] as const;
/** Other tabs write a login as two keys: their changes are taken together once they have settled. */
const SETTLE_MS = 50;
const NO_PICTURES = NO_PICTURES_KEY;
/** The display choices kept when the rest of the store is erased. */
const DEVICE_CHOICES = [READER_TEXT_SIZE, NIGHT_MODE, NO_PICTURES] as const;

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

  private readonly loginListeners = new Set<(loggedIn: boolean) => void>();
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private tokenBefore: string | null = null;
  private readonly unwatch: (() => void) | undefined;

  private constructor(
    private readonly store: Map<string, unknown>,
    private readonly device: KeyValueStore,
  ) {
    markRaw(this);
    this.unwatch = device.watch?.((key, value) => this.changedElsewhere(key, value));
  }

  /**
   * Opens the store and reads it into memory; must complete before the service is used. A native build
   * keeps the credentials in the platform's secure store; a browser keeps everything in its own store.
   */
  static async init(device?: KeyValueStore): Promise<void> {
    // A second start (tests) leaves the first instance listening to nothing.
    StorageService.self?.stopWatching();
    device ??= Capacitor.isNativePlatform() ? await (await import('./native-store')).openNativeStore(SECRET_KEYS) : webStore;
    const store = new Map<string, unknown>();
    for (const key of await device.keys()) {
      const value = await device.get(key);
      if (value === null) continue;
      store.set(key, decodeStoredValue(value));
    }
    StorageService.self = new StorageService(store, device);
  }

  /**
   * Calls back when another tab logged in (true) or out (false): the device's one login is shared by
   * every tab. The answer stops the calls.
   */
  onLoginElsewhere(listener: (loggedIn: boolean) => void): () => void {
    this.loginListeners.add(listener);
    return () => void this.loginListeners.delete(listener);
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

  /** The news home's first channel as last opened: the page's early script asks its first screen at once. */
  getNewsFirstChannel(): string | null {
    const value = this.store.get(NEWS_FIRST_CHANNEL_KEY);
    return typeof value === 'string' ? value : null;
  }

  setNewsFirstChannel(id: string): Promise<void> {
    return this.getNewsFirstChannel() === id ? Promise.resolve() : this.write(NEWS_FIRST_CHANNEL_KEY, id);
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
    // The channels were the reader's own.
    await this.remove(NEWS_FIRST_CHANNEL_KEY);
  }

  /**
   * Ends the stored login only when it is the one with this token, as the device holds it now: a tab
   * whose old login was refused must not end the login another tab has made since. True when it ended.
   */
  logoutIfToken(token: string): boolean {
    this.refresh(AUTH_INFO);
    if (this.tokenNow() !== token) return false;
    void this.logout();
    return true;
  }

  /** Tokens of ended logins still to be reported to the service, oldest first. */
  getPendingLogouts(): string[] {
    const value = this.store.get(PENDING_LOGOUTS);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }

  async addPendingLogout(token: string): Promise<void> {
    this.refresh(PENDING_LOGOUTS);
    const list = this.getPendingLogouts().filter((item) => item !== token);
    await this.write(PENDING_LOGOUTS, [...list, token]);
  }

  async removePendingLogout(token: string): Promise<void> {
    this.refresh(PENDING_LOGOUTS);
    const list = this.getPendingLogouts().filter((item) => item !== token);
    if (list.length > 0) await this.write(PENDING_LOGOUTS, list);
    else await this.remove(PENDING_LOGOUTS);
  }

  /**
   * Erases the whole store but keeps the privacy consent, the reader's display choices and the logouts
   * the service has still to be told of.
   */
  async clear(): Promise<void> {
    const agreed = this.getAgreePrivacy();
    this.refresh(PENDING_LOGOUTS);
    const kept = [...DEVICE_CHOICES, PENDING_LOGOUTS].map((key) => [key, this.store.get(key)] as const);
    this.store.clear();
    await this.device.clear();
    if (agreed) await this.setAgreePrivacy();
    for (const [key, value] of kept) if (value !== undefined) await this.write(key, value);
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

  private tokenNow(): string | null {
    const value = this.store.get(AUTH_INFO);
    const token = value !== null && typeof value === 'object' ? (value as { token?: unknown }).token : undefined;
    return typeof token === 'string' ? token : null;
  }

  /** Takes a key's value from the device where it can be read at once: another tab may have written it. */
  private refresh(key: string): void {
    if (!this.device.readNow) return;
    const text = this.device.readNow(key);
    if (text === null) this.store.delete(key);
    else this.store.set(key, decodeStoredValue(text));
  }

  private stopWatching(): void {
    this.unwatch?.();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
  }

  /** Another tab changed a key (null: cleared the store): the copy follows, and a login change is told. */
  private changedElsewhere(key: string | null, value: string | null): void {
    if (this.settleTimer === null) this.tokenBefore = this.tokenNow();
    if (key === null) this.store.clear();
    else if (value === null) this.store.delete(key);
    else this.store.set(key, decodeStoredValue(value));
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const token = this.tokenNow();
      if (token === this.tokenBefore) return;
      for (const listener of [...this.loginListeners]) listener(token !== null);
    }, SETTLE_MS);
  }

  private static map(key: string, value: unknown): unknown {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error(`stored "${key}" is not a string-keyed map`);
    }
    return value;
  }
}
