/*
 * Checks how instances are kept, built and dropped under their class: the first registration wins,
 * a lazy builder waits for a lookup, and a route's instances go when the route goes. The tests
 * share the one `registry` singleton, so it is emptied before each of them. Lifecycle steps are
 * observed through counters on a small controller, and log wording through a spy on
 * `Logger.write`.
 */
import { Logger } from '@/common/utils/logger';

import { Controller } from './controller';
import { registry } from './registry';

/**
 * Counts its own lifecycle calls, so a test can tell a step that ran twice from one that ran once.
 */
class Service extends Controller {
  static readonly registryName = 'Service';
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}
/**
 * Has no lifecycle methods. The registry calls those steps with `?.`, so a plain class can be
 * registered too.
 */
class Other {
  static readonly registryName = 'Other';
}

beforeEach(() => registry.reset());

describe('registry', () => {
  it('keeps the first instance when a type is put again', () => {
    const first = registry.put(Service, new Service());
    // `put` returns early here, so the second object is dropped without its `onInit` and the first
    // one's count stays at 1.
    const again = registry.put(Service, new Service());
    expect(again).toBe(first);
    expect(registry.find(Service)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('builds a lazy instance only at the first find, and only when absent', () => {
    const builder = jest.fn(() => new Service());
    registry.lazyPut(Service, builder);
    expect(builder).not.toHaveBeenCalled();
    const found = registry.find(Service);
    expect(registry.find(Service)).toBe(found);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(found.inits).toBe(1);
  });

  it('ignores a lazy builder for a type that is already registered', () => {
    const started = registry.put(Service, new Service());
    const builder = jest.fn(() => new Service());
    registry.lazyPut(Service, builder);
    expect(registry.find(Service)).toBe(started);
    expect(builder).not.toHaveBeenCalled();
  });

  it('names the missing type when find fails', () => {
    expect(() => registry.find(Other)).toThrow(/"Other" not found/);
    expect(registry.maybeFind(Other)).toBeUndefined();
  });

  it('runs the close step once when a route that owns instances goes', () => {
    const owned = registry.inScope('route#1', () => registry.put(Service, new Service()));
    // `inScope` has set the scope back to null by now, so this entry has no owning route and
    // survives the deletions below.
    registry.put(Other, new Other());
    registry.deleteOwnedBy('route#1');
    // The entry left the map in the first call, so this one finds nothing to close.
    registry.deleteOwnedBy('route#1');
    expect(owned.closes).toBe(1);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it('does not run the close step of a lazy instance never built', () => {
    const builder = jest.fn(() => new Service());
    registry.inScope('route#2', () => registry.lazyPut(Service, builder));
    registry.deleteOwnedBy('route#2');
    expect(builder).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(false);
  });
});

describe('log lines', () => {
  it('name a class by its registryName, which minification leaves alone', () => {
    const write = jest.spyOn(Logger, 'write');
    // What a minifier makes of a class: a short name of its own.
    const Minified = class n extends Controller {
      static readonly registryName = 'HomeController';
    };
    registry.put(Minified, new Minified());
    registry.delete(Minified);
    expect(write.mock.calls.map(([text]) => text)).toEqual([
      'Instance "HomeController" has been created',
      '"HomeController" deleted from memory',
    ]);
    expect(() => registry.find(Minified)).toThrow('"HomeController" not found');
    write.mockRestore();
  });

  it('never name a class by a name inherited from its parent', () => {
    const write = jest.spyOn(Logger, 'write');
    // `Child.registryName` reads "Service" through static inheritance. `nameOf` accepts an own
    // property only, so it falls back to the class name.
    class Child extends Service {}
    registry.put(Child, new Child());
    expect(write).toHaveBeenCalledWith('Instance "Child" has been created');
    write.mockRestore();
  });
});
