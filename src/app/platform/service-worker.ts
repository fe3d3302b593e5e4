import { reactive } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { NoPictures, isServicePicture } from '@/app/utils/no-pictures';
import { SW_MESSAGES, type EarlierAnswer, type SwMessage } from '@/sw/messages';
import { READING_CACHES, isKeepableEnvelope, readingCacheFor } from '@/sw/reading-rules';
import { FRESH_ANSWER_MESSAGE } from '@/sw/answer-order';
import { forgetExpirationRecords } from '@/sw/forget-records';
import { Outbox } from '@/app/services/outbox';

const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How long a screen whose code failed waits for a new version to install before the page reloads anyway. */
const NEW_VERSION_WAIT_MS = 15_000;
/** A reload for failed code is not repeated within this time: the same failure must not reload in a loop. */
const CODE_RELOAD_PAUSE_MS = 60_000;
const CODE_RELOAD_KEY = 'qs-code-reload-at';

/** What the shell shows about the service worker and the connection. */
export interface AppWorkerState {
  /** A worker controls the page, so kept answers can stand in for the network. */
  controlled: boolean;
  /** A new version is installed and waits for the reader's refresh. */
  updateReady: boolean;
  /** A kept-first answer (channel list, first screen) came back from the network with other news. */
  freshNews: boolean;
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
/**
 * A request the page sent before the worker took it over never passes the worker, though its answer
 * may come after: such answers are handed over as they come, for this long after the take-over.
 */
const LATE_ANSWERS_MS = 10_000;

export class AppWorker {
  static readonly state: AppWorkerState = reactive({
    controlled: false,
    updateReady: false,
    freshNews: false,
  });

  private static registration: ServiceWorkerRegistration | null = null;
  /** Reading answers got while no worker controlled the page; null once one does (or none will). */
  private static earlier: EarlierAnswer[] | null = null;
  /** Until when answers are still handed to the worker one by one, and how many were. */
  private static lateUntil = 0;
  private static handedOver = 0;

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
    // new version is taken at once, and the reload opens the same screens in it.
    Navigator.onPageCodeFailed = () => void AppWorker.takeNewVersion();
    window.addEventListener('vite:preloadError', (event) => {
      if (AppWorker.takeNewVersion()) event.preventDefault();
    });
    container.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === FRESH_ANSWER_MESSAGE) AppWorker.state.freshNews = true;
    });

    void AppWorker.register();
  }

  /**
   * Resolves once the first screen is drawn (the start-up picture is taken away then), or at the
   * page's load if that comes first. The worker's shell is fetched only then, so it does not
   * compete with the first screen, and not later: a first visit's pictures can hold the load back
   * for seconds.
   */
  private static firstScreenDrawn(): Promise<void> {
    return new Promise<void>((resolve) => {
      let observer: MutationObserver | null = null;
      const done = () => {
        observer?.disconnect();
        // After the frame that draws it; a page in the background draws no frames.
        requestAnimationFrame(() => setTimeout(resolve, 0));
        setTimeout(resolve, 1000);
      };
      if (document.readyState === 'complete' || !document.getElementById('q-splash')) return done();
      window.addEventListener('load', done, { once: true });
      if (typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(() => {
        if (!document.getElementById('q-splash')) done();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }

  /**
   * Registers the worker once the first screen is drawn and watches for a new version. A version may already be installing
   * when the registration answers (the registration itself looks for one), so the installing
   * and waiting workers are read from the registration, not only from later events.
   */
  private static async register(): Promise<void> {
    const log = (error: unknown) => Registry.find(LoggerService).error(error);
    await AppWorker.firstScreenDrawn();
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
    const late = !earlier && Date.now() < AppWorker.lateUntil;
    if ((!earlier && !late) || AppWorker.handedOver >= EARLIER_ANSWERS_KEPT || !isKeepableEnvelope(body)) return;
    if (readingCacheFor('GET', new URL(url), '') === null) return;
    const answer = { url, authorization, body: JSON.stringify(body) };
    AppWorker.handedOver += 1;
    if (earlier) return void earlier.push(answer);
    // It may also have passed the worker (sent just after the take-over): kept twice, it is the same answer.
    navigator.serviceWorker.controller?.postMessage({ type: SW_MESSAGES.keep, urls: [], answers: [answer] } satisfies SwMessage);
  }

  /**
   * A screen's code did not come while the network answers: the build it belongs to is gone. The
   * new version is taken at once, whole (as the update prompt does): the waiting worker when there
   * is one, else the one the service offers now, once it is installed; without any, a plain reload.
   * A second failure soon after does not reload again, so a screen that fails for another reason
   * cannot reload the page in a loop.
   */
  static takeNewVersion(): boolean {
    const last = Number(sessionStorage.getItem(CODE_RELOAD_KEY) ?? 0);
    if (Date.now() - last < CODE_RELOAD_PAUSE_MS) return false;
    sessionStorage.setItem(CODE_RELOAD_KEY, String(Date.now()));
    const registration = AppWorker.registration;
    const installed =
      registration && !registration.waiting
        ? Promise.race([
            registration.update().then(() => AppWorker.installed(registration)),
            new Promise((resolve) => setTimeout(resolve, NEW_VERSION_WAIT_MS)),
          ]).catch(() => undefined)
        : Promise.resolve();
    void installed.then(() => AppWorker.applyUpdate());
    return true;
  }

  /** Resolves when the registration's installing worker (if any) has installed, or failed to. */
  private static installed(registration: ServiceWorkerRegistration): Promise<void> {
    const worker = registration.installing;
    if (!worker) return Promise.resolve();
    return new Promise((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state !== 'installing') resolve();
      });
    });
  }

  /** The reader asked for the new version: the waiting worker takes over and the page reloads. */
  static applyUpdate(): void {
    const waiting = AppWorker.registration?.waiting;
    if (waiting) waiting.postMessage({ type: SW_MESSAGES.skipWaiting } satisfies SwMessage);
    else window.location.reload();
  }

  /**
   * Empties the kept reading answers, in the worker (which also drops answers still on their way)
   * and here, with their expiration records and the writes waiting in the outbox.
   */
  static async forgetReader(): Promise<void> {
    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
    if (worker) {
      const channel = new MessageChannel();
      const done = new Promise((resolve) => (channel.port1.onmessage = resolve));
      worker.postMessage({ type: SW_MESSAGES.forgetReader } satisfies SwMessage, [channel.port2]);
      // A worker that went away answers nothing; the page empties the caches itself below.
      await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 2000))]);
    }
    try {
      if (typeof caches !== 'undefined') await Promise.all(Object.values(READING_CACHES).map((name) => caches.delete(name)));
      await forgetExpirationRecords(Object.values(READING_CACHES));
      // Writes kept while offline were the reader's too.
      await Outbox.clear();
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
    AppWorker.lateUntil = Date.now() + LATE_ANSWERS_MS;
    if (!worker || typeof performance === 'undefined') return;
    // In 无图模式 the worker fetches no picture on its own, not even one the reader tapped open.
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => !NoPictures.on || !isServicePicture(url));
    worker.postMessage({ type: SW_MESSAGES.keep, urls, answers } satisfies SwMessage);
  }
}
