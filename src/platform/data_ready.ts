import { Rx } from './rx';

/**
 * The one-shot completion of a page's first load. The page shows its loading
 * placeholder while it is pending and its content or empty placeholder once done,
 * whatever the outcome of the load.
 */
export class DataReady {
  readonly done = new Rx(false);
  private resolveDone: () => void = () => {};
  readonly promise: Promise<void> = new Promise((resolve) => {
    this.resolveDone = resolve;
  });

  complete(): void {
    if (this.done.value) return;
    this.done.value = true;
    this.resolveDone();
  }

  /** Runs the first load and completes when it ends, also when it fails or throws. */
  async track(load: () => Promise<unknown>): Promise<void> {
    try {
      await load();
    } finally {
      this.complete();
    }
  }
}
