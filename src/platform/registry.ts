import { Logger } from '@/common/utils/logger';

/**
 * A class used as the key of the registry. Its `registryName` names it in the log lines:
 * a release build minifies the class's own name ("n").
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor arguments vary per class
export type Type<T> = (abstract new (...args: any[]) => T) & { readonly registryName: string };

/** The class's own stable name; a name inherited from a parent would name the wrong class. */
function nameOf(type: Type<unknown>): string {
  return Object.prototype.hasOwnProperty.call(type, 'registryName') ? type.registryName : type.name;
}

/** Anything the registry can run the lifecycle steps of. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
  attachToRoute?(owner: string | null): void;
  markClosed?(): void;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  /** Key of the route that owns the instance; null for app-wide services. */
  owner: string | null;
}

/**
 * Instances found by their class. An instance registered while a route's page
 * is built belongs to that route and is deleted when the route leaves the stack.
 */
class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private scope: string | null = null;

  /** Runs `fn` with every registration in it owned by `owner`. */
  inScope<R>(owner: string | null, fn: () => R): R {
    const previous = this.scope;
    this.scope = owner;
    try {
      return fn();
    } finally {
      this.scope = previous;
    }
  }

  /** Registers `instance` unless the type already has one; returns the registered instance. */
  put<T>(type: Type<T>, instance: T): T {
    const entry = this.entries.get(type);
    if (entry?.instance !== undefined) return entry.instance as T;
    const owner = entry?.owner ?? this.scope;
    this.entries.set(type, { instance, owner });
    Logger.write(`Instance "${nameOf(type)}" has been created`);
    (instance as Lifecycle).attachToRoute?.(owner);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Keeps a builder that makes the instance at the first `find`, only while the type is absent. */
  lazyPut<T>(type: Type<T>, builder: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder, owner: this.scope });
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`"${nameOf(type)}" not found. You need to register it first.`);
    }
    if (entry.instance === undefined && entry.builder !== undefined) {
      const instance = entry.builder();
      entry.builder = undefined;
      entry.instance = instance;
      Logger.write(`Instance "${nameOf(type)}" has been created`);
      (instance as Lifecycle).attachToRoute?.(entry.owner);
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  /** The instance when registered (a lazy one is built now), else undefined. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the type and runs its close step when it had been built. */
  delete(type: Type<unknown>): boolean {
    const entry = this.entries.get(type);
    if (entry === undefined) return false;
    this.entries.delete(type);
    if (entry.instance !== undefined) {
      (entry.instance as Lifecycle).markClosed?.();
      (entry.instance as Lifecycle).onClose?.();
      Logger.write(`"${nameOf(type)}" deleted from memory`);
    }
    return true;
  }

  /** Deletes everything a route owns; called when the route leaves the stack. */
  deleteOwnedBy(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  /** Test helper: forget everything without running close steps. */
  reset(): void {
    this.entries.clear();
    this.scope = null;
  }
}

export const registry = new Registry();
