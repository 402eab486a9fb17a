import { isMap } from '../api/json';
import { print } from '../utils/print';
import type { ScrollController } from './scroll_controller';
import type { TemplateRecord } from './waterfall_list';

/** How near the end of the grid a scroll asks for the next page. */
const PAGING_REACH = 400;

/** What a paged template list shows so far. */
export interface TemplListState {
  templList: TemplateRecord[];
  total: number | null;
  isLoading: boolean;
}

/** True when the grid is scrolled near its end, more records remain and no page is on its way. */
export function wantsNextPage(controller: ScrollController, state: TemplListState): boolean {
  return (
    controller.offset > controller.maxScrollExtent - PAGING_REACH &&
    state.total !== state.templList.length &&
    !state.isLoading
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
}

/** A reply of "list" and "total" read as a page; a reply whose stat is not 1 adds nothing. */
export function templPage(reply: unknown): ListPage {
  const ok = isMap(reply) && reply.stat === 1 ? reply : {};
  const total = typeof ok.total === 'number' ? ok.total : null;
  return { records: onePageRecords(ok.list), total };
}

export interface TemplPagingOptions {
  /** Asks for page `page` (from 1) of what the list holds now: keyword, sort, category. */
  request: (page: number) => Promise<unknown>;
  /** Reads a reply; `templPage` unless told. */
  read?: (reply: unknown) => ListPage;
  /** Applies a change of the page's state and rebuilds it; the page drops it once it has gone. */
  apply: (change: () => void) => void;
  /** What is printed when a request gets no reply at all. */
  failure: string;
}

/**
 * The paging of a template list, owned by its page: the list, the service's total, the last page
 * applied and whether a page is on its way, with the steps that change them. A reply to a page
 * asked for before the latest reset is dropped whole, so it neither reaches the new list nor ends
 * the new request's loading.
 */
export class TemplPaging implements TemplListState {
  templList: TemplateRecord[] = [];
  total: number | null = 0;
  page = 0;
  isLoading = false;

  /** Counts resets: a reply to a query made before the latest one is dropped. */
  private _query = 0;

  constructor(private readonly _options: TemplPagingOptions) {}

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
    this.setData([], 0, 0);
  }

  /**
   * Asks for the page after the last one applied and appends its records to the list held when
   * the reply comes. A reply that is no success adds nothing and still counts as that page; with
   * no reply at all nothing changes but the loading, so the next scroll near the end asks again.
   */
  loadMore(): void {
    const next = this.page + 1;
    const query = this._query;
    const { request, read = templPage, apply, failure } = this._options;
    apply(() => {
      this.isLoading = true;
    });
    const settle = () =>
      apply(() => {
        this.isLoading = false;
      });
    request(next).then(
      (reply) => {
        if (query !== this._query) return;
        const { records, total } = read(reply);
        this.setData([...this.templList, ...records], total, next);
        settle();
      },
      (error: unknown) => {
        print(failure, error);
        if (query === this._query) settle();
      },
    );
  }

  /** Empties the list and asks for its first page. */
  reload(): void {
    this.reset();
    this.loadMore();
  }

  /** Loads the next page whenever the grid is scrolled near its end; returns the unsubscribe. */
  follow(controller: ScrollController): () => void {
    const listener = () => {
      if (wantsNextPage(controller, this)) this.loadMore();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }
}
