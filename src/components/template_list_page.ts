import type { TemplateRecord } from '../api/records';
import { PageState } from './page_state';
import { type ListPage, templPage, TemplPaging, type TemplListState } from './template_paging';

/**
 * The state of a page with one paged template list: the paging's fields and its page step as the
 * page's own members. The page says how a page is asked for and, where it differs, how a reply is
 * read; it resets and reloads through `_paging`.
 */
export abstract class TemplListPageState<P = object>
  extends PageState<P>
  implements TemplListState
{
  protected readonly _paging = new TemplPaging({
    request: (page) => this.requestTemplPage(page),
    read: (reply) => this.readTemplPage(reply),
    apply: (change) => this._setState(change),
    failure: 'template page failed',
  });

  get templList(): TemplateRecord[] {
    return this._paging.templList;
  }

  get total(): number | null {
    return this._paging.total;
  }

  get page(): number {
    return this._paging.page;
  }

  get isLoading(): boolean {
    return this._paging.isLoading;
  }

  /** Asks for the next page of the list. */
  _loadMoreTempl(): void {
    this._paging.loadMore();
  }

  /** Asks the service for page `page` (from 1) of what the list holds now. */
  protected abstract requestTemplPage(page: number): Promise<unknown>;

  /** Reads a reply as a page: its one-page records of "list", and "total". */
  protected readTemplPage(reply: unknown): ListPage {
    return templPage(reply);
  }
}
