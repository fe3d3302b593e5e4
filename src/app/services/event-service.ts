import { markRaw } from 'vue';

export class LoginEvent {
  constructor(readonly loggedIn: boolean) {}
}
export class PlayerEvent {}

type AppEvent = LoginEvent | PlayerEvent;

export interface Subscription {
  cancel(): void;
}

/**
 * The app's event bus. Delivery is asynchronous: an event fired now reaches listeners in a
 * later turn of the event loop, in firing order, and only listeners present at delivery
 * receive it. Events are not stored.
 */
export class EventService {
  private static self: EventService | undefined;
  static get instance(): EventService {
    return (EventService.self ??= new EventService());
  }

  private readonly listeners = new Set<(event: AppEvent) => void>();
  private readonly queue: AppEvent[] = [];
  private draining = false;

  private constructor() {
    markRaw(this);
  }

  fireLogin(loggedIn: boolean): void {
    this.fire(new LoginEvent(loggedIn));
  }

  onLogin(callback: (loggedIn: boolean) => void): Subscription {
    return this.listen((event) => {
      if (event instanceof LoginEvent) callback(event.loggedIn);
    });
  }

  firePause(): void {
    this.fire(new PlayerEvent());
  }

  onPause(callback: () => void): Subscription {
    return this.listen((event) => {
      if (event instanceof PlayerEvent) callback();
    });
  }

  private listen(listener: (event: AppEvent) => void): Subscription {
    // Wrap so that the same callback subscribed twice gets two subscriptions.
    const entry = (event: AppEvent) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  private fire(event: AppEvent): void {
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    setTimeout(() => this.drain(), 0);
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const event = this.queue.shift()!;
      // Listeners are read at delivery: one added by an earlier listener of this event does not get it.
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          console.error('event listener failed', error);
        }
      }
    }
    this.draining = false;
  }
}
