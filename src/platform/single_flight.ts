import { Rx } from './rx';

/**
 * One tap, one request: a button's work runs only when no earlier run of it is
 * still going, so a double tap sends one request and navigates once.
 */
export class SingleFlight {
  /** True while a run is going; buttons may show themselves busy. */
  readonly busy = new Rx(false);

  /** Runs `work` unless a run is going; resolves when it ends (a throw is passed on). */
  async run(work: () => Promise<unknown> | unknown): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await work();
    } finally {
      this.busy.value = false;
    }
  }
}
