import { Rx } from '@/platform/rx';

export type OverlayKind = 'loading' | 'toast' | 'error' | 'success';

export interface LoadingOverlay {
  kind: OverlayKind;
  text: string;
}

const NOTICE_MS = 2000;

/** The loading overlay and two-second notices; one at a time, above every screen. */
export class LoadingUtil {
  static readonly current = new Rx<LoadingOverlay | null>(null);
  private static timer: ReturnType<typeof setTimeout> | null = null;

  static configLoading(): void {}

  static show(): void {
    LoadingUtil.replace({ kind: 'loading', text: '' });
  }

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
