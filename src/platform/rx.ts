type Listener = () => void;

/** An observable value. */
export class Rx<T> {
  private current: T;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  /** Notifies observers even when the value was changed in place. */
  refresh(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** @internal changes on every notification, also for in-place changes */
  getVersion(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}
