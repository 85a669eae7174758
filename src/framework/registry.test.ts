/*
 * Exercises the controller registry first on its own, then through the navigator, whose current
 * route decides who owns a registration. The controllers here append their lifecycle hooks to one
 * shared log, so a single array comparison checks both which hooks ran and in what order. The
 * setup before each test empties that log and sets a table of two routes, one of them with a lazy
 * binding. Pushes are marked `void` because their promise settles only when the pushed entry is
 * removed, so awaiting one before the pop would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Controller } from './controller';
import { navigator } from '@/test_support/test_navigator';
import { registry } from './registry';
import { lazyBinding } from './route';
import { resetRegistry, resetNavigator } from '@/test_support/framework';

/** Records every hook of every controller in one shared log. */
const log: string[] = [];

class Probe extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    log.push(`init ${this.label}`);
  }
  override onClose(): void {
    log.push(`close ${this.label}`);
  }
}
/**
 * Separate classes, though they add nothing, because the registry keys by the class itself: a
 * registration under A is not found under B or under Probe.
 */
class A extends Probe {}
class B extends Probe {}
class C extends Probe {}

const Page = defineComponent({ render: () => null });

beforeEach(() => {
  log.length = 0;
  resetRegistry();
  resetNavigator();
  // Both pages are components, not loaders, so `toNamed` runs the binding and pushes the entry
  // before it returns, and a test can use the registry on the very next line.
  navigator.setRoutes([
    { name: '/first', page: Page },
    { name: '/ab', page: Page, binding: lazyBinding([A, () => new A('a')], [B, () => new B('b')]) },
  ]);
});

describe('registry', () => {
  it('creates a lazy controller on first look-up only, running onInit once', () => {
    registry.lazyPut(A, () => new A('a'));
    expect(log).toEqual([]);
    expect(registry.isRegistered(A)).toBe(true);
    const first = registry.find(A);
    expect(registry.find(A)).toBe(first);
    expect(log).toEqual(['init a']);
  });

  it('keeps the live instance when the key is registered again, dropping the new one uninitialised', () => {
    const live = registry.put(A, new A('live'));
    const again = registry.put(A, new A('dropped'));
    expect(again).toBe(live);
    registry.lazyPut(A, () => new A('lazy'));
    expect(registry.find(A)).toBe(live);
    expect(log).toEqual(['init live']);
  });

  it('hands an eager registration the binding’s lazy controller instead of a second one', () => {
    registry.lazyPut(A, () => new A('binding'));
    // `put` finds the key taken by a lazy registration and resolves that, which runs the factory;
    // the instance passed in is left without its onInit.
    const got = registry.put(A, new A('page'));
    expect(got.label).toBe('binding');
    expect(log).toEqual(['init binding']);
  });

  it('keeps controllers of one type apart by tag', () => {
    const one = registry.put(A, new A('1'), '1');
    const two = registry.put(A, new A('2'), '2');
    expect(registry.find(A, '1')).toBe(one);
    expect(registry.find(A, '2')).toBe(two);
    expect(registry.isRegistered(A)).toBe(false);
  });

  it('raises on a look-up of an unregistered key', () => {
    expect(() => registry.find(C)).toThrow(/not registered/);
    expect(registry.maybeFind(C)).toBeUndefined();
  });

  it('closes a created controller on delete and forgets a lazy one without creating it', async () => {
    registry.put(A, new A('a'));
    registry.lazyPut(B, () => new B('b'));
    await registry.delete(A);
    // B has a factory but no instance, so its registration is removed with no hook run; neither
    // "init b" nor "close b" may show in the log.
    await registry.delete(B);
    expect(log).toEqual(['init a', 'close a']);
    expect(registry.isRegistered(A) || registry.isRegistered(B)).toBe(false);
  });

  it('reports a failed close to the reporter it was given and still forgets the controller', async () => {
    class Stuck extends Probe {
      /**
       * Throws synchronously instead of returning a rejected promise. The registry calls onClose
       * inside its `try`, so both end in the reporter, and the key is removed before the hook
       * runs, so a failure cannot keep it registered.
       */
      override onClose(): never {
        throw new Error('torch busy');
      }
    }
    const reports: [string, unknown][] = [];
    registry.setFailureReporter((message, error) => reports.push([message, error]));
    registry.put(Stuck, new Stuck('s'));
    await registry.delete(Stuck);
    registry.setFailureReporter(() => undefined);
    expect(reports).toEqual([['closing Stuck failed', new Error('torch busy')]]);
    expect(registry.isRegistered(Stuck)).toBe(false);
  });
});

describe('route ownership', () => {
  it('disposes what a route owns, newest first, when the route is removed', async () => {
    void navigator.toNamed('/first');
    void navigator.toNamed('/ab');
    // Opening "/ab" only registered the factories; these look-ups create the controllers, which
    // gives "init a" and "init b".
    registry.find(A);
    registry.find(B);
    registry.put(C, new C('c')); // made while "/ab" is on top, like an embedded page
    await navigator.back();
    // Closing follows the registration order reversed, not the order of creation. The binding
    // registers A, then B, and C comes last, so they close as c, b, a.
    expect(log).toEqual(['init a', 'init b', 'init c', 'close c', 'close b', 'close a']);
    expect([A, B, C].some((t) => registry.isRegistered(t))).toBe(false);
  });

  it('leaves registrations of other routes alone', async () => {
    void navigator.toNamed('/first');
    // Made while "/first" is on top, so C belongs to that entry and popping "/ab" passes it over.
    registry.put(C, new C('kept'));
    void navigator.toNamed('/ab');
    await navigator.back();
    expect(registry.isRegistered(C)).toBe(true);
    expect(registry.isRegistered(A)).toBe(false);
  });

  it('replacing the stack disposes the old routes and keeps the new route’s bindings', async () => {
    void navigator.toNamed('/first');
    registry.put(C, new C('old'));
    // Can be awaited, unlike `toNamed`: it settles once the old entries are disposed and the new
    // one is pushed. A and B are still only factories then, so the log ends at "close old".
    await navigator.offAllNamed('/ab');
    expect(log).toEqual(['init old', 'close old']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/ab']);
    expect(registry.find(A).label).toBe('a');
  });

  it('a controller put for the run outlives the route it was made under, and is the one later routes find', async () => {
    void navigator.toNamed('/first');
    // Its owner is null, which equals no entry's id, so disposing "/first" leaves it alone and
    // "close run" never appears. The later `lazyPut` finds the key live and does nothing.
    const kept = registry.putForRun(C, new C('run'));
    expect(registry.putForRun(C, new C('second'))).toBe(kept);
    await navigator.offAllNamed('/ab');
    registry.lazyPut(C, () => new C('lazy'));
    expect(registry.find(C)).toBe(kept);
    expect(log).toEqual(['init run']);
  });
});
