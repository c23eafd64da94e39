import { nav } from './router';

type Listener = () => void;

/** Base of every controller: lifecycle steps and rebuilds by update id. */
export abstract class Controller {
  private readonly listeners = new Map<string | null, Set<Listener>>();
  // Not "version": page controllers may have a field of that name.
  private rebuilds = 0;
  private readyDone = false;
  private lifecycleClosed = false;
  private lifecycleRoute: string | null = null;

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

  /**
   * False once the controller has been removed with its route. After any await a
   * controller acts only while open: a late answer must not navigate or show anything.
   */
  get isOpen(): boolean {
    return !this.lifecycleClosed;
  }

  /** Key of the route whose page made this controller; null for app-wide ones. */
  get ownerRoute(): string | null {
    return this.lifecycleRoute;
  }

  /**
   * The back operation on behalf of this controller's page: only while it is open and
   * its route is the one on top, so a late answer never pops another screen.
   */
  backFromPage(result?: unknown): boolean {
    if (this.lifecycleClosed) return false;
    if (this.lifecycleRoute !== null && !nav.isTop(this.lifecycleRoute)) return false;
    nav.back(result);
    return true;
  }

  /** @internal set by the registry when the controller is registered. */
  attachToRoute(owner: string | null): void {
    this.lifecycleRoute = owner;
  }

  /** @internal set by the registry before onClose runs. */
  markClosed(): void {
    this.lifecycleClosed = true;
  }

  /** @internal runs onReady once, after the first frame of the page that made it. */
  markReady(): void {
    if (this.readyDone) return;
    this.readyDone = true;
    this.onReady();
  }
}
