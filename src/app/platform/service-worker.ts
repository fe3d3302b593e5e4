import { reactive } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { NoPictures, isServicePicture } from '@/app/utils/no-pictures';
import { SW_MESSAGES, type EarlierAnswer, type SwMessage } from '@/sw/messages';
import { READING_CACHES, isKeepableEnvelope, readingCacheFor } from '@/sw/reading-rules';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** What the shell shows about the service worker and the connection. */
export interface AppWorkerState {
  /** A worker controls the page, so kept answers can stand in for the network. */
  controlled: boolean;
  /** A new version is installed and waits for the reader's refresh. */
  updateReady: boolean;
}

/**
 * The app's side of its service worker: registers it, says when a new version waits, swaps to
 * it on the reader's word with a whole reload (never old and new chunks in one page), and
 * empties the kept reading answers when a reader logs out.
 */
/**
 * A first visit's home asks for a handful of answers before the worker takes the page over; only those
 * need handing over. A page that no worker ever controls (blocked, or still installing) must not hold a
 * copy of every feed page it reads, so the list stops here.
 */
const EARLIER_ANSWERS_KEPT = 16;

export class AppWorker {
  static readonly state: AppWorkerState = reactive({
    controlled: false,
    updateReady: false,
  });

  private static registration: ServiceWorkerRegistration | null = null;
  /** Reading answers got while no worker controlled the page; null once one does (or none will). */
  private static earlier: EarlierAnswer[] | null = null;

  /** Registers the worker (built apps in a browser only) and empties its caches at logout. */
  static install(): void {
    Registry.find(EventService).onLogin((loggedIn) => {
      if (!loggedIn) void AppWorker.forgetReader();
    });
    if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;

    const container = navigator.serviceWorker;
    let controlled = container.controller !== null;
    AppWorker.state.controlled = controlled;
    if (!controlled) AppWorker.earlier = [];
    container.addEventListener('controllerchange', () => {
      // A page that already had a worker got a new version: its chunks are from the old build.
      if (controlled) window.location.reload();
      else AppWorker.keepEarlierAnswers();
      controlled = AppWorker.state.controlled = true;
    });

    // A screen first opened after a new version was deployed may find its old code gone: the
    // waiting version is taken then, and the reload opens the same screens in it.
    const takeWaitingVersion = (event?: Event) => {
      if (!AppWorker.state.updateReady) return;
      event?.preventDefault();
      AppWorker.applyUpdate();
    };
    Navigator.onPageCodeFailed = () => takeWaitingVersion();
    window.addEventListener('vite:preloadError', takeWaitingVersion);

    void AppWorker.register();
  }

  /**
   * Registers the worker once the page has loaded (its precache should not compete with the
   * page's own requests) and watches for a new version. A version may already be installing
   * when the registration answers (the registration itself looks for one), so the installing
   * and waiting workers are read from the registration, not only from later events.
   */
  private static async register(): Promise<void> {
    const log = (error: unknown) => Registry.find(LoggerService).error(error);
    if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    const base = import.meta.env.BASE_URL;
    let registration: ServiceWorkerRegistration;
    try {
      registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    } catch (error) {
      AppWorker.earlier = null;
      log(error);
      return;
    }
    AppWorker.registration = registration;
    // A worker waits only when another one is active: the first one goes on to control the page.
    const seeWaiting = () => {
      if (registration.waiting && registration.active) AppWorker.state.updateReady = true;
    };
    const watch = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', seeWaiting);
    registration.addEventListener('updatefound', () => watch(registration.installing));
    watch(registration.installing);
    seeWaiting();

    // A page can stay open for days: it looks for a new version when the reader comes back to
    // it, when the network returns, and every hour.
    const check = () => void registration.update().catch(log);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    window.addEventListener('online', check);
    setInterval(check, UPDATE_CHECK_MS);
  }

  /** The gateway's note of a GET answer; kept for the worker only until it controls the page. */
  static noteAnswer(url: string, authorization: string | null, body: unknown): void {
    const earlier = AppWorker.earlier;
    if (!earlier || earlier.length >= EARLIER_ANSWERS_KEPT || !isKeepableEnvelope(body)) return;
    if (readingCacheFor('GET', new URL(url), '') === null) return;
    earlier.push({ url, authorization, body: JSON.stringify(body) });
  }

  /** The reader asked for the new version: the waiting worker takes over and the page reloads. */
  static applyUpdate(): void {
    const waiting = AppWorker.registration?.waiting;
    if (waiting) waiting.postMessage({ type: SW_MESSAGES.skipWaiting } satisfies SwMessage);
    else window.location.reload();
  }

  /** Empties the kept reading answers, in the worker (which also drops answers still on their way) and here. */
  static async forgetReader(): Promise<void> {
    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
    if (worker) {
      const channel = new MessageChannel();
      const done = new Promise((resolve) => (channel.port1.onmessage = resolve));
      worker.postMessage({ type: SW_MESSAGES.forgetReader } satisfies SwMessage, [channel.port2]);
      // A worker that went away answers nothing; the page empties the caches itself below.
      await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 2000))]);
    }
    if (typeof caches === 'undefined') return;
    try {
      await Promise.all(Object.values(READING_CACHES).map((name) => caches.delete(name)));
    } catch (error) {
      Registry.find(LoggerService).error(error);
    }
  }

  /**
   * On the very first visit the page loads before its worker controls it; the worker is given
   * what was fetched so far, so that the first feed, its pictures and the chunks are kept too.
   */
  private static keepEarlierAnswers(): void {
    const worker = navigator.serviceWorker.controller;
    const answers = AppWorker.earlier ?? [];
    AppWorker.earlier = null;
    if (!worker || typeof performance === 'undefined') return;
    // In 无图模式 the worker fetches no picture on its own, not even one the reader tapped open.
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => !NoPictures.on || !isServicePicture(url));
    worker.postMessage({ type: SW_MESSAGES.keep, urls, answers } satisfies SwMessage);
  }
}
