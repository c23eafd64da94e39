import { Rx } from '@/platform/rx';

export type LoadingKind = 'loading' | 'toast' | 'error' | 'success';

export interface LoadingOverlay {
  kind: LoadingKind;
  text: string;
}

/** How long toasts and the error and success notices stay. */
export const NOTICE_MS = 2000;

/**
 * The loading overlay and two-second notices; one at a time, above every screen.
 * Showing anything replaces what is showing, so a failure toast ends a loading overlay.
 * Operations show the loading overlay through `showWhile`, which pairs it with its dismiss.
 */
export class LoadingUtil {
  static readonly current = new Rx<LoadingOverlay | null>(null);
  private static timer: ReturnType<typeof setTimeout> | null = null;
  /** The loading overlay that running `showWhile` calls share, and how many of them hold it. */
  private static held: LoadingOverlay | null = null;
  private static holders = 0;

  /** The look is fixed in the overlay's host; kept as the start-up step that owns it. */
  static configLoading(): void {}

  static show(): void {
    LoadingUtil.replace({ kind: 'loading', text: '' });
  }

  /**
   * Shows the loading overlay while `work` runs and takes it away when the work ends, however
   * it ends (a throw included). Calls that overlap or nest share one overlay, which goes with
   * the last of them. Only that overlay is taken away: a notice that replaced it (the HTTP
   * client's failure toast) keeps its two seconds, and so does an overlay shown since.
   */
  static async showWhile<T>(work: () => Promise<T> | T): Promise<T> {
    const mine = LoadingUtil.hold();
    try {
      return await work();
    } finally {
      LoadingUtil.release(mine);
    }
  }

  /**
   * Ends the loading indicator. A notice that replaced it stays its two seconds:
   * an operation that failed (and toasted) and then dismisses must not hide the failure.
   */
  static dismiss(): void {
    if (LoadingUtil.current.value?.kind !== 'loading') return;
    LoadingUtil.replace(null);
  }

  static showToast(text: string): void {
    LoadingUtil.replace({ kind: 'toast', text }, NOTICE_MS);
  }

  static showError(text: string): void {
    LoadingUtil.replace({ kind: 'error', text }, NOTICE_MS);
  }

  static showSucc(): void {
    LoadingUtil.replace({ kind: 'success', text: '成功' }, NOTICE_MS);
  }

  /** Test helper: hides whatever shows, notices included. */
  static reset(): void {
    LoadingUtil.held = null;
    LoadingUtil.holders = 0;
    LoadingUtil.replace(null);
  }

  private static hold(): LoadingOverlay {
    const shown = LoadingUtil.current.value;
    if (shown !== null && shown === LoadingUtil.held) {
      LoadingUtil.holders += 1;
      return shown;
    }
    const overlay: LoadingOverlay = { kind: 'loading', text: '' };
    LoadingUtil.replace(overlay);
    LoadingUtil.held = overlay;
    LoadingUtil.holders = 1;
    return overlay;
  }

  private static release(mine: LoadingOverlay): void {
    // A later call showed an overlay of its own, which it takes away itself.
    if (mine !== LoadingUtil.held) return;
    LoadingUtil.holders -= 1;
    if (LoadingUtil.holders > 0) return;
    LoadingUtil.held = null;
    if (LoadingUtil.current.value === mine) LoadingUtil.replace(null);
  }

  private static replace(next: LoadingOverlay | null, hideAfterMs?: number): void {
    if (LoadingUtil.timer !== null) clearTimeout(LoadingUtil.timer);
    LoadingUtil.timer = null;
    LoadingUtil.current.value = next;
    if (hideAfterMs !== undefined) {
      LoadingUtil.timer = setTimeout(() => {
        LoadingUtil.timer = null;
        LoadingUtil.current.value = null;
      }, hideAfterMs);
    }
  }
}
