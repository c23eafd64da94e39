import type { SecondaryTask } from '@/models/check/inspection_item';
import { Rx } from '@/platform/rx';

/** What the secondary-task page shows: the level-2 items, the highlighted row and the totals. */
export class CheckSecondaryState {
  readonly taskList = new Rx<SecondaryTask[]>([]);
  /** The row last tapped; the first row before any tap. */
  readonly selectIndexRx = new Rx(0);
  readonly shouldScoreRx = new Rx('');
  readonly deductScoreRx = new Rx('');
  readonly scoreRx = new Rx('');

  get selectIndex(): number {
    return this.selectIndexRx.value;
  }

  set selectIndex(value: number) {
    this.selectIndexRx.value = value;
  }

  get shouldScore(): string {
    return this.shouldScoreRx.value;
  }

  set shouldScore(value: string) {
    this.shouldScoreRx.value = value;
  }

  get deductScore(): string {
    return this.deductScoreRx.value;
  }

  set deductScore(value: string) {
    this.deductScoreRx.value = value;
  }

  get score(): string {
    return this.scoreRx.value;
  }

  set score(value: string) {
    this.scoreRx.value = value;
  }
}
