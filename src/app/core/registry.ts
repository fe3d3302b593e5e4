/**
 * The service registry: maps a class to its instance. The global scope holds the
 * process-wide services; every page of the navigator has a child scope for the
 * controllers its binding registers, disposed when the page leaves the stack.
 */

/** A class (its constructor may be private): the registry keys on the class object itself. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any class object, whatever its constructor
export type Ctor<T> = Function & { prototype: T };

interface Disposable {
  onClose?: () => void;
}

type Entry<T> =
  | { kind: 'instance'; instance: T }
  | { kind: 'lazy'; factory: () => T; fenix: boolean; instance?: T }
  | { kind: 'factory'; factory: () => T };

export interface LazyOptions {
  /** Re-create on demand: after a removal, the next find builds it again from the factory. */
  fenix?: boolean;
}

export class Scope {
  private readonly entries = new Map<Ctor<unknown>, Entry<unknown>>();
  /** Factories of fenix registrations survive a delete so that the next find re-creates them. */
  private readonly fenixFactories = new Map<Ctor<unknown>, () => unknown>();
  private readonly created: unknown[] = [];
  private closed = false;

  constructor(
    readonly name: string,
    readonly parent: Scope | null = null,
    /** Turns every instance this scope builds into what finders get (a page makes controllers reactive and starts them). */
    private readonly prepare: <T>(instance: T) => T = (instance) => instance,
  ) {}

  put<T>(type: Ctor<T>, instance: T): T {
    this.entries.set(type, { kind: 'instance', instance });
    return instance;
  }

  lazyPut<T>(type: Ctor<T>, factory: () => T, options: LazyOptions = {}): void {
    if (this.entries.has(type)) return;
    const fenix = options.fenix ?? false;
    this.entries.set(type, { kind: 'lazy', factory, fenix });
    if (fenix) this.fenixFactories.set(type, factory);
  }

  /** Registers a factory: every find builds a new instance. */
  create<T>(type: Ctor<T>, factory: () => T): void {
    this.entries.set(type, { kind: 'factory', factory });
  }

  async putAsync<T>(type: Ctor<T>, factory: () => Promise<T>): Promise<T> {
    const instance = await factory();
    return this.put(type, instance);
  }

  has(type: Ctor<unknown>): boolean {
    return this.entries.has(type) || this.fenixFactories.has(type);
  }

  /** Finds in this scope, then in the parents; throws when nobody registered the type. */
  find<T>(type: Ctor<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }

  tryFind<T>(type: Ctor<T>): T | undefined {
    if (this.closed) throw new Error(`scope ${this.name} is closed`);
    let entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      const revived = this.fenixFactories.get(type) as (() => T) | undefined;
      if (revived) {
        entry = { kind: 'lazy', factory: revived, fenix: true };
        this.entries.set(type, entry);
      }
    }
    if (!entry) return this.parent?.tryFind(type);
    switch (entry.kind) {
      case 'instance':
        return entry.instance;
      case 'lazy':
        if (entry.instance === undefined) {
          entry.instance = this.build(entry.factory);
        }
        return entry.instance;
      case 'factory':
        return this.build(entry.factory);
    }
  }

  delete(type: Ctor<unknown>): void {
    const entry = this.entries.get(type);
    this.entries.delete(type);
    if (entry && entry.kind !== 'factory' && 'instance' in entry && entry.instance !== undefined) {
      this.dispose(entry.instance);
    }
  }

  /** Disposes every instance this scope created, newest first. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Take the list first: disposing one instance must not shift the ones still to go.
    for (const instance of this.created.splice(0).reverse()) (instance as Disposable).onClose?.();
    this.entries.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private build<T>(factory: () => T): T {
    const instance = this.prepare(factory());
    this.created.push(instance);
    return instance;
  }

  private dispose(instance: unknown): void {
    const index = this.created.indexOf(instance);
    if (index >= 0) this.created.splice(index, 1);
    (instance as Disposable).onClose?.();
  }
}

/** The process-wide scope. */
export const Registry = new Scope('global');
