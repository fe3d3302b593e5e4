/*
 * Checks how a Scope registers, builds, finds and closes instances, alone and with a parent.
 * `lazyPut` shares one instance built on first find, `create` builds a new one per find, and `put`
 * takes a finished one. For controllers the scope gets a hook that runs `prepareInPage`, giving
 * them their argument.
 */
import { describe, expect, it } from 'vitest';
import { Controller, prepareInPage } from '@/app/core/controller';
import { Scope } from '@/app/core/registry';

class Service {
  /**
   * Must stay above `instance`: static fields are set in order, and the constructor run for
   * `instance` already adds to this counter.
   */
  static made = 0;
  static readonly instance = new Service();
  constructor() {
    Service.made += 1;
  }
}

class Screen extends Controller {
  log: string[] = [];
  override onInit(): void {
    this.log.push(`init ${String(this.arguments)}`);
  }
  override onClose(): void {
    this.log.push('close');
  }
}

describe('Scope', () => {
  it('re-creates a removed re-create-on-demand service as the same static instance', () => {
    const global = new Scope('g');
    // With `fenix` the registration outlives `delete`, so the next find runs the factory again.
    // The factory returns the static instance, so `made` stays at 1.
    global.lazyPut(Service, () => Service.instance, { fenix: true });
    const first = global.find(Service);
    global.delete(Service);
    expect(global.find(Service)).toBe(first);
    expect(Service.made).toBe(1);
  });

  it('finds in the page first, then in the parent, and fails for an unregistered type', () => {
    const global = new Scope('g');
    const page = new Scope('p', global);
    global.put(Service, Service.instance);
    expect(page.find(Service)).toBe(Service.instance);
    expect(() => page.find(Screen)).toThrow('Screen is not registered');
  });

  it('builds page controllers reactive with their argument and disposes them with the page', () => {
    const page = new Scope('p', null, (instance) => prepareInPage(instance, 'id-9'));
    page.lazyPut(Screen, () => new Screen());
    const screen = page.find(Screen);
    expect(page.find(Screen)).toBe(screen);
    page.close();
    expect(screen.log).toEqual(['init id-9', 'close']);
    expect(() => page.find(Screen)).toThrow(/closed/);
  });

  it('closes every controller of a page, newest first', () => {
    const closed: string[] = [];
    class A extends Controller {
      override onClose(): void {
        closed.push('A');
      }
    }
    class B extends Controller {
      override onClose(): void {
        closed.push('B');
      }
    }
    class C extends Controller {
      override onClose(): void {
        closed.push('C');
      }
    }
    const page = new Scope('p', null, (instance) => prepareInPage(instance, undefined));
    for (const type of [A, B, C]) page.lazyPut(type, () => new type());
    // These finds build the controllers, and their order A, B, C sets the closing order C, B, A.
    // Registering alone would leave nothing to close.
    [A, B, C].forEach((type) => page.find(type));
    page.close();
    expect(closed).toEqual(['C', 'B', 'A']);
  });

  it('builds a new instance for every find of a factory registration', () => {
    const page = new Scope('p');
    page.create(Screen, () => new Screen());
    expect(page.find(Screen)).not.toBe(page.find(Screen));
  });
});
