/**
 * A named channel on which the platform calls into the app (a tapped push notification
 * arrives as the method "push" on "push_channel"). A native bridge, or a test, calls
 * `window.quillsandChannels.invoke(channel, method, args)`.
 */
export type MethodHandler = (method: string, args: unknown) => void | Promise<void>;

const handlers = new Map<string, MethodHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }

  /** Delivers a platform call; calls on a channel without a handler are dropped. */
  static async invoke(channel: string, method: string, args: unknown): Promise<void> {
    await handlers.get(channel)?.(method, args);
  }
}

declare global {
  interface Window {
    quillsandChannels?: { invoke: typeof MethodChannel.invoke };
  }
}

if (typeof window !== 'undefined') window.quillsandChannels = { invoke: MethodChannel.invoke };
