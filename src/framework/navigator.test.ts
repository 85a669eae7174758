/*
 * Drives the shared test navigator through pushes, pops, dialogs, whole-stack replacement, lazily
 * loaded routes and back interceptors, then reads the resulting stack by name. Navigator and
 * registry are state shared by all the tests, so both are reset and a fresh route table is set
 * before each one. Bindings write to a common log which route was on top when they ran, and that
 * proves their order relative to the push. Openings whose result is not needed are marked `void`,
 * because the promise of a pushed route stays pending while the route is on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Controller } from './controller';
import { navigator } from '@/test_support/test_navigator';
import { registry } from './registry';
import { resetRegistry, resetNavigator } from '@/test_support/framework';

const Page = defineComponent({ render: () => null });
/**
 * Entries without a name show their kind in brackets, so an unnamed page reads as "(page)".
 */
const names = () => navigator.stack.map((e) => e.name ?? `(${e.kind})`);
/**
 * Log of binding runs, shared by the tests and emptied in place before each.
 */
const order: string[] = [];

class BindingFirst extends Controller {}

beforeEach(() => {
  order.length = 0;
  resetRegistry();
  resetNavigator();
  // Each binding records the top of the stack at the moment it runs: "none" for a first route
  // means that the route itself was not pushed yet.
  navigator.setRoutes(
    ['/a', '/b', '/c', '/main'].map((name) => ({
      name,
      page: Page,
      binding: { dependencies: () => void order.push(`binding ${name} with top ${navigator.top?.name ?? 'none'}`) },
    })),
  );
});

describe('navigator', () => {
  it('runs the binding before the page is on the stack, with the route’s arguments at hand', () => {
    void navigator.toNamed('/a');
    // Replaces the logging binding of `/b` with one that registers a controller, which is why the
    // log below holds the line of `/a` alone.
    navigator.setRoutes([{ name: '/b', page: Page, binding: { dependencies: () => registry.lazyPut(BindingFirst, () => new BindingFirst()) } }]);
    void navigator.toNamed('/b', { webUrl: 'x' });
    expect(order).toEqual(['binding /a with top none']);
    expect(navigator.argumentsOf('/b')).toEqual({ webUrl: 'x' });
    expect(registry.isRegistered(BindingFirst)).toBe(true);
  });

  it("reads a route's arguments only under its own name", () => {
    void navigator.toNamed('/a', { webUrl: 'a' });
    void navigator.toNamed('/b');
    // `/a` is still on the stack with its arguments, but `/b` on top hides them, and `/b` was
    // given none.
    expect([navigator.argumentsOf('/b'), navigator.argumentsOf('/a')]).toEqual([undefined, undefined]);
    void navigator.toNamed('/c', { webUrl: 'c' });
    expect([navigator.argumentsOf('/c'), navigator.argumentsOf('/a')]).toEqual([{ webUrl: 'c' }, undefined]);
  });

  it('back resolves the pushed route’s future with the result and never pops the last route', async () => {
    void navigator.toNamed('/a');
    const result = navigator.toNamed('/b');
    navigator.back(42);
    expect(await result).toBe(42);
    // One route is left, so this call changes nothing.
    navigator.back();
    expect(names()).toEqual(['/a']);
  });

  it.each([
    ['/main', ['/main']],
    ['/b', ['/main', '/a', '/b']],
    ['/missing', ['/main']],
  ])('pop until %s on top leaves %j', (target, expected) => {
    // The stack is `/main`, `/a`, `/b`, `/c` from the bottom up. Going to `/b` pops one entry; a
    // name that is not on the stack pops down to the bottom entry and stops there.
    for (const n of ['/main', '/a', '/b', '/c']) void navigator.toNamed(n);
    navigator.untilNamed(target);
    expect(names()).toEqual(expected);
  });

  it('tells a dialog on top, and pops it like a route', () => {
    void navigator.toNamed('/a');
    expect(navigator.isDialogOpen).toBe(false);
    void navigator.dialog(Page);
    expect(navigator.isDialogOpen).toBe(true);
    // The current page is the route beneath the dialog, although the dialog is the top entry.
    expect(navigator.currentPage?.name).toBe('/a');
    navigator.back();
    expect(navigator.isDialogOpen).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a barrier tap on a dialog with barrierDismissible %s leaves it open: %s', (dismissible, stillOpen) => {
    void navigator.toNamed('/a');
    void navigator.dialog(Page, { barrierDismissible: dismissible });
    navigator.barrierTap(navigator.top!);
    expect(navigator.isDialogOpen).toBe(stillOpen);
  });

  it('system back pops the top unless it intercepts, and never closes an undismissable dialog', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    let allow = false;
    // The callback reads `allow` when asked, so the same route first refuses the system back and
    // later accepts it.
    navigator.top!.willPop = () => allow;
    await navigator.systemBack();
    expect(names()).toEqual(['/a', '/b']);
    allow = true;
    await navigator.systemBack();
    expect(names()).toEqual(['/a']);
    // Here the refusal comes from the dialog's own option, without a `willPop`.
    void navigator.dialog(Page, { barrierDismissible: false });
    await navigator.systemBack();
    expect(navigator.isDialogOpen).toBe(true);
  });

  it('pushes an unnamed page and replaces the whole stack by name', async () => {
    void navigator.toNamed('/a');
    void navigator.to(Page, { title: 't' });
    expect(names()).toEqual(['/a', '(page)']);
    await navigator.offAllNamed('/main');
    expect(names()).toEqual(['/main']);
  });
});

describe('replacing the whole stack by a route already on it', () => {
  class Tabs extends Controller {
    closed = 0;
    override onClose(): void {
      this.closed++;
    }
  }

  it.each([
    ['one after the other', false],
    ['both asked at once', true],
  ])('leaves the new route with a live controller of its own, the old one closed once: %s', async (_name, atOnce) => {
    const made: Tabs[] = [];
    // The comma expression stores the new controller and then answers that same instance, so
    // `made` lists the controllers in the order they were built.
    navigator.setRoutes([
      { name: '/splash', page: Page },
      { name: '/main', page: Page, binding: { dependencies: () => registry.lazyPut(Tabs, () => (made.push(new Tabs()), made.at(-1)!)) } },
    ]);
    void navigator.toNamed('/splash');
    const first = navigator.offAllNamed('/main');
    // Finding the controller between the two calls is what builds it, as `lazyPut` holds just a
    // factory. The second replacement then has a live controller to close. When both are asked at
    // once, nothing has been built by then.
    if (!atOnce) {
      await first;
      registry.find(Tabs);
    }
    await Promise.all([first, navigator.offAllNamed('/main')]);
    expect(names()).toEqual(['/main']);
    // `find` runs before `made.at(-1)` is read, so in the case of both at once it builds the
    // single controller that it is compared with.
    expect(registry.find(Tabs)).toBe(made.at(-1));
    // One after the other gives two controllers, the first closed by the second replacement. Both
    // at once gives one, still open.
    expect(made.map((tabs) => tabs.closed)).toEqual(atOnce ? [0] : [1, 0]);
    await navigator.disposeAll();
    // Disposing closes the live controller and leaves the count of the earlier one at 1, so
    // neither is closed twice.
    expect(made.map((tabs) => tabs.closed)).toEqual(atOnce ? [1] : [1, 1]);
  });
});

describe('lazy routes', () => {
  /** A route whose page and binding load on request, counting the loads. */
  function lazyRoute(name: string, fail = 0) {
    // Counted on entry, so a page load that fails is included.
    const loads = { page: 0, binding: 0 };
    return {
      loads,
      route: {
        name,
        // `fail` counts down across calls: with 1, the first load throws and the second answers
        // the page.
        page: async () => {
          loads.page++;
          if (fail-- > 0) throw new Error('chunk missing');
          return { default: Page };
        },
        binding: async () => {
          loads.binding++;
          return { default: { dependencies: () => void order.push(`binding ${name} with top ${navigator.top?.name ?? 'none'}`) } };
        },
      },
    };
  }

  it('loads page and binding once, then runs the binding and pushes, in the order asked', async () => {
    const { route, loads } = lazyRoute('/lazy');
    navigator.setRoutes([{ name: '/a', page: Page }, route]);
    void navigator.toNamed('/a');
    const opening = navigator.toNamed('/lazy');
    // The load is still pending, so the stack is unchanged right after the call.
    expect(names()).toEqual(['/a']);
    // Waits for the load that the opening began; the extra microtask after it lets the opening go
    // on to its push.
    await navigator.preload('/lazy');
    await Promise.resolve();
    expect(names()).toEqual(['/a', '/lazy']);
    expect(order).toEqual(['binding /lazy with top /a']);
    void navigator.back();
    await opening;
    // With page and binding in memory the push happens within the call, so the stack can be read
    // without waiting.
    void navigator.toNamed('/lazy');
    expect(names()).toEqual(['/a', '/lazy']);
    expect(loads).toEqual({ page: 1, binding: 1 });
  });

  it('two quick openings of a loading route open it once; once loaded, each opening pushes', async () => {
    const { route, loads } = lazyRoute('/lazy');
    navigator.setRoutes([{ name: '/a', page: Page }, route]);
    void navigator.toNamed('/a');
    const first = navigator.toNamed('/lazy');
    const second = navigator.toNamed('/lazy');
    await navigator.preload('/lazy');
    // A timer turn lets all pending microtasks finish, so a second push would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['/a', '/lazy']);
    expect(order).toEqual(['binding /lazy with top /a']);
    void navigator.back('done');
    // Both openings share one pushed route, so a single pop resolves both with its result.
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
    void navigator.toNamed('/lazy');
    // Joining applies while the route is loading; from here on two calls give two entries.
    void navigator.toNamed('/lazy');
    expect(names()).toEqual(['/a', '/lazy', '/lazy']);
    expect(loads).toEqual({ page: 1, binding: 1 });
  });

  it('replaces the whole stack once a lazy route has loaded', async () => {
    const { route } = lazyRoute('/lazy');
    navigator.setRoutes([{ name: '/a', page: Page }, route]);
    void navigator.toNamed('/a');
    await navigator.offAllNamed('/lazy');
    expect(names()).toEqual(['/lazy']);
  });

  it('a load that fails opens nothing and is tried again on the next opening', async () => {
    const { route, loads } = lazyRoute('/lazy', 1);
    navigator.setRoutes([{ name: '/a', page: Page }, route]);
    void navigator.toNamed('/a');
    await expect(navigator.toNamed('/lazy')).rejects.toThrow('chunk missing');
    expect(names()).toEqual(['/a']);
    // The failed load was not kept, so this opening starts a new one, which brings the page count
    // to 2.
    void navigator.toNamed('/lazy');
    await navigator.preload('/lazy');
    await Promise.resolve();
    expect(names()).toEqual(['/a', '/lazy']);
    expect(loads.page).toBe(2);
  });
});

describe('a route table that loads the rest of its routes on first need', () => {
  /** A table of the first route now and the others behind a loader that fails `failures` times first. */
  function tableInTwoParts(failures = 0) {
    const loads = { table: 0 };
    const rest = ['/b', '/c'].map((name) => ({ name, page: Page }));
    // The second argument is the loader for the rest of the table, called when a name is not among
    // the routes given first.
    navigator.setRoutes([{ name: '/a', page: Page }], async () => {
      loads.table++;
      if (loads.table <= failures) throw new Error('table missing');
      // The whole table, the first route included: a route known already keeps its own entry.
      return [{ name: '/a', page: Page, binding: { dependencies: () => void order.push('second /a') } }, ...rest];
    });
    return loads;
  }

  it.each([
    ['toNamed', (name: string) => void navigator.toNamed(name)],
    ['preload', (name: string) => void navigator.preload(name)],
    ['offAllNamed', (name: string) => void navigator.offAllNamed(name)],
  ])('%s of a route not given first loads the table once, then opens it', async (_, open) => {
    const loads = tableInTwoParts();
    void navigator.toNamed('/a');
    expect([navigator.hasRoute('/a'), navigator.hasRoute('/b')]).toEqual([true, false]);
    // Both names are asked for before the table has arrived, so the two requests have to share one
    // load for the count of 1 below.
    open('/b');
    open('/c');
    await navigator.loadRoutes();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads.table).toBe(1);
    expect([navigator.hasRoute('/b'), navigator.hasRoute('/c')]).toEqual([true, true]);
    void navigator.toNamed('/a');
    // The loaded table carries a second `/a` with a logging binding. An empty log after opening
    // `/a` again shows that the first entry stayed in use.
    expect(order).toEqual([]);
  });

  it('a table load that fails is tried again; a name in neither part is still an error', async () => {
    const loads = tableInTwoParts(1);
    void navigator.toNamed('/a');
    // With one failure set, the first table load rejects and its error reaches the caller of
    // `toNamed`.
    await expect(navigator.toNamed('/b')).rejects.toThrow('table missing');
    expect(names()).toEqual(['/a']);
    void navigator.toNamed('/b');
    await navigator.loadRoutes();
    await Promise.resolve();
    expect(names()).toEqual(['/a', '/b']);
    expect(loads.table).toBe(2);
    // The table is complete by now, so `toNamed` throws within the call itself, hence the wrapping
    // function, while `preload` reports the same error as a rejection.
    expect(() => navigator.toNamed('/missing')).toThrow('no route named /missing');
    await expect(navigator.preload('/missing')).rejects.toThrow('no route named /missing');
  });
});

describe('back interceptors', () => {
  it('a screen above the routes takes the system back before the top route, until it lets go', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    let adOnScreen = true;
    // The interceptor is asked at each system back: true keeps the press from the routes, false
    // lets it go on to the top route.
    const remove = navigator.addBackInterceptor(() => adOnScreen);
    await navigator.systemBack();
    expect(names()).toEqual(['/a', '/b']);
    adOnScreen = false;
    await navigator.systemBack();
    expect(names()).toEqual(['/a']);
    remove();
    void navigator.toNamed('/c');
    // True would hold the press back if the interceptor were still registered; `/c` is popped,
    // which shows that its removal took effect.
    adOnScreen = true;
    await navigator.systemBack();
    expect(names()).toEqual(['/a']);
  });
});
