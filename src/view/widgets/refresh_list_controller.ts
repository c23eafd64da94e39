import { Rx } from '@/platform/rx';

import type { FooterState } from './footer_view';

/**
 * The load state of one paged list, kept by the page's controller so that its operations can
 * end the footer's loading (or declare the last page) from outside the view.
 */
export class RefreshListController {
  readonly loadState = new Rx<FooterState>('pull');
  /** When the footer last finished a load, for its "更新于" line. */
  readonly lastLoadedAt = new Rx<Date | null>(null);
  private disposed = false;

  /** True while a load-more may start: not loading, not at the end, not released. */
  get canLoad(): boolean {
    const state = this.loadState.value;
    return !this.disposed && state !== 'loading' && state !== 'noMore';
  }

  /** Called by the list when a load-more starts; false when it must not start now. */
  beginLoad(): boolean {
    if (!this.canLoad) return false;
    this.loadState.value = 'loading';
    return true;
  }

  /** The pull-up crossed the release threshold (or went back under it). */
  setReady(ready: boolean): void {
    if (!this.canLoad) return;
    const state = this.loadState.value;
    if (ready) this.loadState.value = 'ready';
    else if (state === 'ready') this.loadState.value = 'pull';
  }

  /** Loading has finished; with `noMore` the list holds its last page and loads nothing more. */
  finishLoad(noMore = false): void {
    if (this.disposed) return;
    this.lastLoadedAt.value = new Date();
    this.loadState.value = noMore ? 'noMore' : 'loaded';
  }

  /** The load failed; the next pull-up may try again. */
  failLoad(): void {
    if (this.disposed) return;
    this.loadState.value = 'failed';
  }

  /** After a reload from the first page: the footer may load again. */
  resetLoadState(): void {
    if (this.disposed) return;
    this.loadState.value = 'pull';
  }

  /** Released with its page's controller; later calls change nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
