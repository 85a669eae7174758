/*
 * Checks that a controller list reaches live controllers through the shared registry, which is
 * reset before each test because the list itself holds only classes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerList } from './controller_list';
import { resetApp } from '@/test_support/app_reset';
import { registry } from './registry';

class First extends Controller {}
class Second extends Controller {}
class Third extends Controller {}

beforeEach(() => resetApp());

describe('a list of controller classes', () => {
  it('visits the live controllers only, each class once, in the order added', () => {
    const list = new ControllerList<Controller>();
    list.add(First);
    list.add(Second);
    list.add(Third);
    list.add(First);
    // Registered in the reverse order, with Second left out, so the order seen can only come from
    // the list.
    const third = registry.put(Third, new Third());
    const first = registry.put(First, new First());
    const seen: Array<[Controller, string]> = [];
    list.forEachLive((controller, type) => seen.push([controller, type.name]));
    expect(seen).toEqual([
      [first, 'First'],
      [third, 'Third'],
    ]);
  });
});
