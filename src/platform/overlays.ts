import type { ReactNode } from 'react';

import { Rx } from './rx';

/** The one snack bar shown at the top of the screen. */
export interface SnackbarState {
  title: string;
  message: string;
}

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** A tap on the barrier closes the overlay. */
  dismissible: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
}

const SNACKBAR_MS = 3000;

/** Snack bar, dialogs and bottom sheets shown above every screen. */
class Overlays {
  readonly snackbar = new Rx<SnackbarState | null>(null);
  readonly stack = new Rx<OverlayEntry[]>([]);
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  showSnackbar(title: string, message: string): void {
    if (this.snackbarTimer !== null) clearTimeout(this.snackbarTimer);
    this.snackbar.value = { title, message };
    this.snackbarTimer = setTimeout(() => this.closeSnackbar(), SNACKBAR_MS);
  }

  closeSnackbar(): boolean {
    if (this.snackbar.value === null) return false;
    if (this.snackbarTimer !== null) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
    this.snackbar.value = null;
    return true;
  }

  open<R>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    dismissible: boolean,
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry: OverlayEntry = {
        id: this.nextId++,
        kind,
        dismissible,
        render,
        resolve: resolve as (result: unknown) => void,
      };
      this.stack.value = [...this.stack.value, entry];
    });
  }

  close(id: number, result?: unknown): void {
    const entry = this.stack.value.find((e) => e.id === id);
    if (entry === undefined) return;
    this.stack.value = this.stack.value.filter((e) => e.id !== id);
    entry.resolve(result);
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.stack.value[this.stack.value.length - 1];
    if (top === undefined) return false;
    this.close(top.id, result);
    return true;
  }

  /**
   * Closes the snack bar and every dialog and sheet, topmost first, each resolving with
   * nothing. Whatever replaces the whole screen calls this first, so nothing of the old
   * screens stays above the new one.
   */
  closeAll(): void {
    this.closeSnackbar();
    const open = this.stack.value;
    if (open.length === 0) return;
    this.stack.value = [];
    for (const e of [...open].reverse()) e.resolve(undefined);
  }

  /** Test helper. */
  reset(): void {
    this.closeAll();
  }
}

export const overlays = new Overlays();
