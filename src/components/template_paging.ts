import { isMap } from '../api/json';
import type { TemplateRecord } from '../api/records';
import { print } from '../utils/print';
import type { ScrollController } from './scroll_controller';

/** How near the end of the grid a scroll asks for the next page. */
const PAGING_REACH = 400;

/** What a paged template list shows so far. */
export interface TemplListState {
  templList: TemplateRecord[];
  total: number | null;
  isLoading: boolean;
}

/** Whether records remain beyond those held, unless a list says otherwise. */
function recordsRemain(state: TemplListState): boolean {
  return state.total !== state.templList.length;
}

/** True when the grid is scrolled near its end, more records remain and no page is on its way. */
export function wantsNextPage(
  controller: ScrollController,
  state: TemplListState,
  reach = PAGING_REACH,
  hasMore = recordsRemain,
): boolean {
  return (
    controller.offset > controller.maxScrollExtent - reach && hasMore(state) && !state.isLoading
  );
}

/** The records of a list that have one page only; the grids show no others. */
export function onePageRecords(list: unknown): TemplateRecord[] {
  return (Array.isArray(list) ? list : []).filter(
    (r: unknown): r is TemplateRecord => isMap(r) && r.pages === 1,
  );
}

/** One page of a list reply: what it adds and the service's total (null when it has none). */
export interface ListPage {
  records: TemplateRecord[];
  total: number | null;
  /** The list ends with this page: the total becomes the number of records held. */
  ended?: boolean;
}

/** What a request resolves with when it sent nothing: only the loading ends. */
export const NOTHING_SENT: unique symbol = Symbol('nothing sent');

/** Stands for one page's request while it is under way. */
export type PageRequest = object;

/** A reply of "list" and "total" read as a page; a reply whose stat is not 1 adds nothing. */
export function templPage(reply: unknown): ListPage {
  const ok = isMap(reply) && reply.stat === 1 ? reply : {};
  const total = typeof ok.total === 'number' ? ok.total : null;
  return { records: onePageRecords(ok.list), total };
}

export interface TemplPagingOptions {
  /** Asks for page `page` (from 1) of what the list holds now: keyword, sort, category. */
  request: (page: number, handle: PageRequest) => Promise<unknown>;
  /** Reads a reply; `templPage` unless told. Null stands for a page that failed. */
  read?: (reply: unknown) => ListPage | null;
  /** Applies a change of the page's state and rebuilds it; the page drops it once it has gone. */
  apply: (change: () => void) => void;
  /** What is printed when a request gets no reply at all. */
  failure: string;
  /** How near the end of the grid a scroll asks for the next page; 400 unless told. */
  reach?: number;
  /** Whether records remain beyond those held; unless told, while their number is not the total. */
  hasMore?: (state: TemplListState) => boolean;
  /** The total of the list before its first page; 0 unless told. */
  emptyTotal?: number | null;
  /** A page that failed stops the paging until the next reset. */
  stopOnFailure?: boolean;
  /** Called within a state change after a page has been applied, with its number. */
  onPage?: (page: ListPage, pageNumber: number) => void;
}

/**
 * The paging of a template list, owned by its page: the list, the service's total, the last page
 * applied and whether a page is on its way, with the steps that change them. A reply to a page
 * asked for before the latest reset is dropped whole, so it neither reaches the new list nor ends
 * the new request's loading.
 */
export class TemplPaging implements TemplListState {
  templList: TemplateRecord[] = [];
  total: number | null;
  page = 0;
  isLoading = false;
  /** A page failed since the latest reset (kept only when failures stop the paging). */
  failed = false;

  /** Counts resets: a reply to a query made before the latest one is dropped. */
  private _query = 0;

  constructor(private readonly _options: TemplPagingOptions) {
    this.total = this._emptyTotal();
  }

  private _emptyTotal(): number | null {
    const { emptyTotal } = this._options;
    return emptyTotal === undefined ? 0 : emptyTotal;
  }

  /** Sets the list, the total and the last page in one state change. */
  setData(list: TemplateRecord[], total: number | null, page: number): void {
    this._options.apply(() => {
      this.templList = list;
      this.total = total;
      this.page = page;
    });
  }

  /** Empties the list; replies to pages asked for until now are dropped. */
  reset(): void {
    this._query += 1;
    this.failed = false;
    this.setData([], this._emptyTotal(), 0);
  }

  /**
   * Asks for the page after the last one applied and appends its records to the list held when
   * the reply comes. A reply that is no success adds nothing and still counts as that page; with
   * no reply at all nothing changes but the loading, so the next scroll near the end asks again
   * (unless failures stop the paging). Answers the request's handle.
   */
  loadMore(): PageRequest {
    const next = this.page + 1;
    const query = this._query;
    const handle: PageRequest = {};
    const {
      request,
      read = templPage,
      apply,
      failure,
      stopOnFailure = false,
      onPage,
    } = this._options;
    apply(() => {
      this.isLoading = true;
    });
    const settle = (failed: boolean) =>
      apply(() => {
        this.isLoading = false;
        if (failed && stopOnFailure) this.failed = true;
      });
    request(next, handle).then(
      (reply) => {
        if (query !== this._query) return;
        if (reply === NOTHING_SENT) return settle(false);
        const page = read(reply);
        if (page === null) return settle(true);
        const total = page.ended === true ? this.templList.length : page.total;
        this.setData([...this.templList, ...page.records], total, next);
        if (onPage !== undefined) apply(() => onPage(page, next));
        settle(false);
      },
      (error: unknown) => {
        print(failure, error);
        if (query === this._query) settle(true);
      },
    );
    return handle;
  }

  /** Empties the list and asks for its first page. */
  reload(): void {
    this.reset();
    this.loadMore();
  }

  /** True when the grid is scrolled near its end, more records remain and no page failed. */
  wantsMore(controller: ScrollController): boolean {
    const { reach, hasMore } = this._options;
    return !this.failed && wantsNextPage(controller, this, reach, hasMore);
  }

  /** Loads the next page whenever the grid is scrolled near its end; returns the unsubscribe. */
  follow(controller: ScrollController): () => void {
    const listener = () => {
      if (this.wantsMore(controller)) this.loadMore();
    };
    return controller.subscribe(listener);
  }
}
