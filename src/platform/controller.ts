type Listener = () => void;

/** Base of every controller: lifecycle steps and rebuilds by update id. */
export abstract class Controller {
  private readonly listeners = new Map<string | null, Set<Listener>>();
  // Not "version": page controllers may have a field of that name.
  private rebuilds = 0;
  private readyDone = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Rebuilds every builder (no ids) or only those bound to one of `ids`. */
  update(ids?: readonly string[]): void {
    this.rebuilds += 1;
    if (ids === undefined) {
      for (const set of this.listeners.values()) set.forEach((l) => l());
      return;
    }
    for (const id of ids) this.listeners.get(id)?.forEach((l) => l());
  }

  /** @internal used by useBuilder */
  subscribe(listener: Listener, id: string | null = null): () => void {
    let set = this.listeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** @internal */
  getVersion(): number {
    return this.rebuilds;
  }

  /** @internal runs onReady once, after the first frame of the page that made it. */
  markReady(): void {
    if (this.readyDone) return;
    this.readyDone = true;
    this.onReady();
  }
}
