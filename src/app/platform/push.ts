import { markRaw } from 'vue';

/** Handlers of the push SDK's event stream. */
export interface PushEventHandlers {
  onEvent(event: unknown): void;
  onError(error: unknown): void;
}

/** What the app needs of a push SDK. */
export interface PushSdk {
  /** Tells the SDK whether the reader granted the privacy permission. */
  setPrivacyGranted(granted: boolean): Promise<void>;
  addEventHandler(handlers: PushEventHandlers): void;
  /** Ties this device to the logged-in reader. */
  setAlias(alias: string): Promise<void>;
}

/**
 * The web and development implementation: it keeps the alias and forwards events that a
 * test or a native bridge dispatches; it talks to no push vendor.
 */
export class WebPushSdk implements PushSdk {
  privacyGranted = false;
  alias: string | null = null;
  private handlers: PushEventHandlers[] = [];

  async setPrivacyGranted(granted: boolean): Promise<void> {
    this.privacyGranted = granted;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers.push(handlers);
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }

  /** Delivers an event to the attached handlers (used by the native bridge and by tests). */
  emit(event: unknown): void {
    for (const handler of this.handlers) handler.onEvent(event);
  }
}

let sdk: PushSdk = markRaw(new WebPushSdk());

/** The push SDK in use. A native build installs its bridge with `Push.install`. */
export const Push = {
  get sdk(): PushSdk {
    return sdk;
  },
  install(next: PushSdk): void {
    sdk = markRaw(next);
  },
  setPrivacyGranted: (granted: boolean) => sdk.setPrivacyGranted(granted),
  addEventHandler: (handlers: PushEventHandlers) => sdk.addEventHandler(handlers),
  setAlias: (alias: string) => sdk.setAlias(alias),
};
