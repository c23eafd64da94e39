import { RefreshListController } from './refresh_list_controller';

/** One page as its list reads it: the rows, and whether it is the last. */
export interface PageOf<T> {
  items: readonly T[];
  isLast: boolean;
}

/**
 * What a load did: took its page, failed (already told), got a page that does not read
 * (already logged), was overtaken, or never started.
 */
export type PageOutcome = 'applied' | 'failed' | 'unreadable' | 'dropped' | 'skipped';

/** The part of an answer paging looks at. */
interface Answer {
  ok: boolean;
}

/**
 * The paging of one list: the page the rows reach, the rows of pages 1 to it, the end mark of
 * the first page and the footer's state. The counter moves only with a page taken: a reload
 * that took page 1 sets it to 1, a load-more that took the next page adds 1, so after a
 * failure the next pull asks for the page that failed again. An answer that a newer reload
 * overtook is dropped, so a late page never lands on a fresh page 1 (nor an old page 1 on a
 * newer one); a pull-up while page 1 is on its way, or while a page is coming, asks for
 * nothing; and a row already listed (same key) is not listed again when the server's list
 * moved between two pages. A page that does not read (`read` gives null) changes nothing,
 * and a load-more's footer says it failed.
 */
export class PagedList<T> {
  /** The number of the last page taken: the rows are pages 1 to it. */
  page = 1;
  /** The rows shown: pages 1 to `page`, in order. */
  items: readonly T[] = [];
  /** The rows of the page last taken. */
  pageItems: readonly T[] | null = null;
  /** The last first page was the last page: the list offers no load-more. */
  noMore = false;
  readonly footer = new RefreshListController();

  /** Bumped by every reload; an answer sent under an older one has been overtaken. */
  private generation = 0;
  private reloads = 0;
  private loadingMore = false;
  private disposed = false;

  /** `keyOf` names a row; rows without a key are never taken for repeats. */
  constructor(private readonly keyOf: (item: T) => string | null | undefined) {}

  /** Loads page 1 and, unless a newer reload overtook it, replaces the rows with it. */
  async reload<A extends Answer>(
    send: (page: number) => Promise<A>,
    read: (answer: A) => PageOf<T> | null,
  ): Promise<PageOutcome> {
    const generation = ++this.generation;
    this.reloads += 1;
    let answer: A;
    try {
      answer = await send(1);
    } finally {
      this.reloads -= 1;
    }
    if (this.overtaken(generation)) return 'dropped';
    if (!answer.ok) return 'failed';
    const page = read(answer);
    if (page === null) return 'unreadable';
    this.page = 1;
    this.pageItems = page.items;
    this.items = withoutRepeats([], page.items, this.keyOf);
    this.noMore = page.isLast;
    if (page.isLast) this.footer.finishLoad(true);
    else this.footer.resetLoadState();
    return 'applied';
  }

  /** Loads the next page and, unless a reload overtook it, appends it. */
  async loadMore<A extends Answer>(
    send: (page: number) => Promise<A>,
    read: (answer: A) => PageOf<T> | null,
  ): Promise<PageOutcome> {
    // A page already coming keeps its footer; page 1 on its way decides what follows.
    if (this.disposed || this.loadingMore) return 'skipped';
    if (this.reloads > 0) {
      this.settleFooter();
      return 'skipped';
    }
    const next = this.page + 1;
    const generation = this.generation;
    this.loadingMore = true;
    let answer: A;
    try {
      answer = await send(next);
    } finally {
      this.loadingMore = false;
    }
    if (this.overtaken(generation)) {
      this.settleFooter();
      return 'dropped';
    }
    if (!answer.ok) {
      this.footer.failLoad();
      return 'failed';
    }
    let page: PageOf<T> | null;
    try {
      page = read(answer);
    } catch (e) {
      // A fault of the app still ends the footer's wait.
      this.footer.failLoad();
      throw e;
    }
    if (page === null) {
      this.footer.failLoad();
      return 'unreadable';
    }
    this.page = next;
    this.pageItems = page.items;
    this.items = withoutRepeats(this.items, page.items, this.keyOf);
    this.footer.finishLoad(page.isLast);
    return 'applied';
  }

  /**
   * Forgets the rows, as when they belong to what the list no longer shows; an answer on its
   * way is dropped.
   */
  clear(): void {
    this.generation += 1;
    this.page = 1;
    this.items = [];
    this.pageItems = null;
    this.noMore = false;
    this.footer.resetLoadState();
  }

  /** Released with its page: later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.footer.dispose();
  }

  private overtaken(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  /** A pull-up that took nothing must not leave its footer loading. */
  private settleFooter(): void {
    if (this.footer.loadState.value === 'loading') this.footer.resetLoadState();
  }
}

/** `rows` after `shown`, leaving out any row already listed. */
function withoutRepeats<T>(
  shown: readonly T[],
  rows: readonly T[],
  keyOf: (item: T) => string | null | undefined,
): T[] {
  const keys = new Set<string>();
  for (const row of shown) {
    const key = keyOf(row);
    if (key != null) keys.add(key);
  }
  const result = [...shown];
  for (const row of rows) {
    const key = keyOf(row);
    if (key != null) {
      if (keys.has(key)) continue;
      keys.add(key);
    }
    result.push(row);
  }
  return result;
}
