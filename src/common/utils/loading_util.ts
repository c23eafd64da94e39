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
 */
export class LoadingUtil {
  static readonly current = new Rx<LoadingOverlay | null>(null);
  private static timer: ReturnType<typeof setTimeout> | null = null;

  /** The look is fixed in the overlay's host; kept as the start-up step that owns it. */
  static configLoading(): void {}

  static show(): void {
    LoadingUtil.replace({ kind: 'loading', text: '' });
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
    LoadingUtil.replace(null);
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
