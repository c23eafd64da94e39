import type { Rx } from '@/platform/rx';

/**
 * The one-second countdown of the code buttons: each tick lowers `count` by one, and the
 * tick that finds it below 1 stops the timer. Starting again first stops a running one, so
 * the count never falls faster than once a second.
 */
export class CountdownTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly count: Rx<number>) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.count.value < 1) {
        this.stop();
        return;
      }
      this.count.value -= 1;
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
