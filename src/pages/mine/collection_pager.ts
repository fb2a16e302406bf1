import { MSG_READ_ERROR, READ_ERROR } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import type { Json } from '../../common/utils/json';

export const COLLECTION_PAGE_SIZE = 20;

/** One tab's service calls: a page of rows, and the removal of a row by its id. */
export interface CollectionSource<T> {
  page(pageNo: number): Promise<DataResult<T[]>>;
  remove(id: number): Promise<DataResult<Json>>;
}

export interface CollectionState<T> {
  rows: readonly T[];
  /** A page 1 has been read (empty or not) since the tab opened. */
  loaded: boolean;
  /** The last refresh failed and no rows are shown: the failure view, with this code. */
  failedCode: number | null;
  failedMessage: string;
  /** False only after a load-more that left the whole list empty. */
  hasMore: boolean;
}

/** What a removal came to: gone, refused by the service (code, or 0 with a content that is not true), or not sent. */
export type RemoveOutcome = { kind: 'removed' } | { kind: 'refused'; code: number; errMsg: string } | { kind: 'busy' };

/** What a refresh came to; a failure keeps whatever rows were shown. */
export type RefreshOutcome = { kind: 'done' } | { kind: 'failed'; code: number; errMsg: string } | { kind: 'stale' };

/**
 * One collection tab's paging. Page 1 on refresh, the next page on load-more, with these rules:
 * the page number moves on only after a page that was read; a failed refresh keeps the rows; a
 * load-more merges rows by id; after a removal the next load-more asks again for the page the
 * list has reached, since the rows behind the removed one have moved up by one.
 */
export class CollectionPager<T> {
  private state: CollectionState<T> = { rows: [], loaded: false, failedCode: null, failedMessage: '', hasMore: true };
  private nextPage = 1;
  private removedSinceLoad = false;
  private seq = 0;
  private removing = false;
  private closed = false;

  constructor(
    private readonly source: CollectionSource<T>,
    private readonly idOf: (row: T) => number | null,
    private readonly onChange: (state: CollectionState<T>) => void,
  ) {}

  get current(): CollectionState<T> {
    return this.state;
  }

  /** The page closed: later answers change nothing. */
  close(): void {
    this.closed = true;
  }

  async refresh(): Promise<RefreshOutcome> {
    const seq = ++this.seq;
    const r = await this.call(() => this.source.page(1));
    if (this.closed || seq !== this.seq) return { kind: 'stale' };
    if (r.code !== 0) {
      // The rows stay; without any the page shows its failure view.
      this.set({ failedCode: this.state.rows.length === 0 ? r.code : null, failedMessage: r.errMsg, hasMore: true });
      return { kind: 'failed', code: r.code, errMsg: r.errMsg };
    }
    this.nextPage = 2;
    this.removedSinceLoad = false;
    this.set({ rows: r.content ?? [], loaded: true, failedCode: null, failedMessage: '', hasMore: true });
    return { kind: 'done' };
  }

  /** Throws when the page could not be read, so the footer says so and the next pull-up tries it again. */
  async loadMore(): Promise<void> {
    const seq = ++this.seq;
    const pageNo = this.removedSinceLoad ? Math.floor(this.state.rows.length / COLLECTION_PAGE_SIZE) + 1 : this.nextPage;
    const r = await this.call(() => this.source.page(pageNo));
    if (this.closed || seq !== this.seq) return;
    if (r.code !== 0) throw new Error(r.errMsg || `code ${r.code}`);
    const seen = new Set(this.state.rows.map(this.idOf));
    const fresh = (r.content ?? []).filter((row) => {
      const id = this.idOf(row);
      return id === null || !seen.has(id);
    });
    this.nextPage = pageNo + 1;
    this.removedSinceLoad = false;
    const rows = [...this.state.rows, ...fresh];
    // The collection lists end only when the whole list is empty; otherwise they keep asking.
    this.set({ rows, hasMore: rows.length > 0 });
  }

  /** One removal at a time; the row goes once the service answers true. */
  async remove(row: T): Promise<RemoveOutcome> {
    const id = this.idOf(row);
    if (this.removing || id === null) return { kind: 'busy' };
    this.removing = true;
    try {
      const r = await this.call(() => this.source.remove(id));
      if (r.code !== 0 || r.content !== true) return { kind: 'refused', code: r.code, errMsg: r.errMsg };
      if (this.closed) return { kind: 'removed' };
      this.removedSinceLoad = true;
      this.set({ rows: this.state.rows.filter((x) => this.idOf(x) !== id) });
      return { kind: 'removed' };
    } finally {
      this.removing = false;
    }
  }

  private async call<R>(run: () => Promise<DataResult<R>>): Promise<{ code: number; content: R | null; errMsg: string }> {
    try {
      return await run();
    } catch (e) {
      // An answer that cannot be read counts as no answer.
      console.error(`collection call failed: ${e instanceof Error ? e.message : String(e)}`);
      return { code: READ_ERROR, content: null, errMsg: MSG_READ_ERROR };
    }
  }

  private set(patch: Partial<CollectionState<T>>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.onChange(this.state);
  }
}
