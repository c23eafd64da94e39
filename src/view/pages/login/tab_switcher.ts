import { Rx } from '@/platform/rx';

/** Which of a fixed number of tabs is selected; the first one at start. */
export class TabSwitcher {
  readonly index = new Rx(0);

  constructor(readonly length: number) {}

  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index.value = index;
  }
}
