import { reactive } from 'vue';
import { KEPT_FIRST_HEADER } from '@/sw/answer-order';
import { SAVED_AT_HEADER } from '@/sw/reading-rules';

/** How soon a page that believes it is offline asks the network again, first and at most. */
const PROBE_FIRST_MS = 3000;
const PROBE_MAX_MS = 30_000;

export interface ConnectivityState {
  /** False once a request found no network; true again at the first answer from the network. */
  online: boolean;
}

/**
 * Whether the app has a network, as its requests find it. The browser's `navigator.onLine` is
 * only a hint: a document loaded without network can report true until the connection changes
 * again, and lie-fi, a captive portal or a service that is down all report true as well. So a
 * request that gets no answer (or an answer the service worker made from its copy because the
 * network failed; not one it gives first on purpose) marks the app offline, and any answer from the network marks it online.
 * While offline, a small request asks the network now and then, so the app notices the
 * network's return even when nothing else is being fetched.
 */
export const Connectivity = {
  state: reactive<ConnectivityState>({ online: true }) as ConnectivityState,

  probeTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  probeDelay: PROBE_FIRST_MS,
  /** The address asked while offline: a HEAD request, which the service worker never answers. */
  probeUrl: '',

  get online(): boolean {
    return Connectivity.state.online;
  },

  /** Starts from the browser's hint and follows its online and offline events. */
  install(probeUrl: string): void {
    Connectivity.probeUrl = probeUrl;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) Connectivity.markFailed();
    if (typeof window === 'undefined') return;
    window.addEventListener('offline', () => Connectivity.markFailed());
    // The event may come while the connection still fails: the probe settles it at once.
    window.addEventListener('online', () => {
      Connectivity.markAnswered();
      void Connectivity.probe();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && !Connectivity.state.online) void Connectivity.probe();
    });
  },

  /**
   * Reads what an answer says about the network: a fresh answer marks the app online, a copy the
   * worker gave because the network failed ("stand-in") marks it offline, and a copy it gave first
   * while asking the network behind it ("kept-first") says nothing either way.
   */
  noteAnswer(headers: Headers): 'fresh' | 'stand-in' | 'kept-first' {
    if (headers.get(SAVED_AT_HEADER) === null) {
      Connectivity.markAnswered();
      return 'fresh';
    }
    if (headers.get(KEPT_FIRST_HEADER) !== null) return 'kept-first';
    Connectivity.markFailed();
    return 'stand-in';
  },

  /** A request got no answer from the network. */
  markFailed(): void {
    if (Connectivity.state.online) {
      Connectivity.state.online = false;
      Connectivity.probeDelay = PROBE_FIRST_MS;
    }
    Connectivity.scheduleProbe();
  },

  /** Told each time the app goes from offline to online. */
  backListeners: [] as Array<() => void>,

  onBack(listener: () => void): void {
    Connectivity.backListeners.push(listener);
  },

  /** The network answered (whatever the status). */
  markAnswered(): void {
    const back = !Connectivity.state.online;
    Connectivity.state.online = true;
    clearTimeout(Connectivity.probeTimer);
    Connectivity.probeTimer = undefined;
    if (back) for (const listener of Connectivity.backListeners) listener();
  },

  /**
   * Asks the network once and records what it found: true when anything answered. A HEAD
   * request passes the worker by, and `no-cors` makes any answer (even a refused one) count.
   */
  async probe(): Promise<boolean> {
    if (!Connectivity.probeUrl || typeof fetch === 'undefined') return Connectivity.state.online;
    try {
      await fetch(Connectivity.probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
      Connectivity.markAnswered();
      return true;
    } catch {
      Connectivity.markFailed();
      return false;
    }
  },

  scheduleProbe(): void {
    if (Connectivity.probeTimer !== undefined || !Connectivity.probeUrl) return;
    Connectivity.probeTimer = setTimeout(() => {
      Connectivity.probeTimer = undefined;
      Connectivity.probeDelay = Math.min(Connectivity.probeDelay * 2, PROBE_MAX_MS);
      void Connectivity.probe();
    }, Connectivity.probeDelay);
  },

  /** For tests: back to a fresh start. */
  reset(): void {
    clearTimeout(Connectivity.probeTimer);
    Connectivity.probeTimer = undefined;
    Connectivity.probeDelay = PROBE_FIRST_MS;
    Connectivity.probeUrl = '';
    Connectivity.state.online = true;
  },
};
