import type { HttpResponse } from './http_response';

/** What a look at the server finds about a change whose answer was lost. */
export type Found = 'applied' | 'notApplied' | 'unknown';

export type ChangeResult =
  /** Sent and carried out. */
  | { kind: 'ok'; response: HttpResponse }
  /** Sent and refused by the server. */
  | { kind: 'refused'; response: HttpResponse }
  /** The server shows the change: the one sent now, or one whose answer was lost before. */
  | { kind: 'applied' }
  /** Sent, its answer lost, and the server shows it was not carried out: it may be sent again. */
  | { kind: 'notApplied' }
  /**
   * Nobody knows yet. `refused` is set when a retry of a change whose outcome was unknown was
   * refused: the refusal may only say that the first one took effect.
   */
  | { kind: 'unknown'; refused?: true };

export interface ChangeOptions {
  /** Finds out from the server whether this change took effect; none where nothing can be reloaded. */
  check?: () => Promise<Found>;
  /**
   * Without a check: which change this is. A refusal of a retry with the same key does not
   * count as the user's mistake, since the first try may have taken effect.
   */
  key?: string;
}

interface Unsettled {
  check: (() => Promise<Found>) | null;
  key: string;
}

/**
 * A request that changes something on the server, and whose answer may be lost after the
 * server acted. Until the page has found out what happened, it does not send the change again:
 * the next send looks at the server first, and is sent only when the change is not there.
 */
export class ChangeGuard {
  private unsettled: Unsettled | null = null;

  /** True while an earlier change's outcome is still unknown. */
  get isUnsettled(): boolean {
    return this.unsettled !== null;
  }

  /**
   * Marks the outcome unknown without sending: a success whose answer could not be read, or a
   * send that had to stop before its answer was looked at.
   */
  markUnknown(options: ChangeOptions = {}): void {
    this.unsettled = { check: options.check ?? null, key: options.key ?? '' };
  }

  /**
   * Looks at the server for an earlier change whose outcome is unknown: 'clear' when there is
   * none (any more) and the page may send, 'applied' when the server shows it, 'unknown' when
   * nobody knows yet. A change without a check stays as it is.
   */
  async settle(): Promise<'clear' | 'applied' | 'unknown'> {
    const check = this.unsettled?.check;
    if (check == null) return 'clear';
    const found = await check();
    if (found === 'unknown') return 'unknown';
    this.unsettled = null;
    return found === 'applied' ? 'applied' : 'clear';
  }

  async send(request: () => Promise<HttpResponse>, options: ChangeOptions = {}): Promise<ChangeResult> {
    const earlier = this.unsettled;
    if (earlier?.check != null) {
      const settled = await this.settle();
      if (settled !== 'clear') return { kind: settled };
    }
    const response = await request();
    if (response.ok) {
      this.unsettled = null;
      return { kind: 'ok', response };
    }
    if (response.outcomeUnknown) {
      const check = options.check ?? null;
      this.unsettled = { check, key: options.key ?? '' };
      if (check === null) return { kind: 'unknown' };
      const found = await check();
      if (found === 'unknown') return { kind: 'unknown' };
      this.unsettled = null;
      return { kind: found };
    }
    // An earlier change without a check stays unsettled: only a success settles it.
    if (earlier !== null && earlier.check === null && earlier.key === (options.key ?? '')) {
      return { kind: 'unknown', refused: true };
    }
    return { kind: 'refused', response };
  }
}
