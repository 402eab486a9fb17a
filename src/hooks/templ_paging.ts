import { useEffect, useLayoutEffect, useState } from 'react';

import type { ScrollController } from '../components/scroll_controller';
import {
  type ListPage,
  templPage,
  TemplPaging,
  type TemplPagingOptions,
} from '../components/template_paging';
import type { TemplateRecord } from '../api/records';

export interface UseTemplPagingOptions extends Omit<TemplPagingOptions, 'apply' | 'failure'> {
  /** The grid whose scroll near its end asks for the next page. */
  controller: ScrollController;
  failure?: string;
}

/** What a page's paged list shows, with the paging that changes it. */
export interface TemplPagingView {
  templList: TemplateRecord[];
  total: number | null;
  page: number;
  isLoading: boolean;
  paging: TemplPaging;
}

type _Shown = Omit<TemplPagingView, 'paging'>;

function _shown(paging: TemplPaging): _Shown {
  const { templList, total, page, isLoading } = paging;
  return { templList, total, page, isLoading };
}

/** Keeps one page's paging: it asks with the page's latest request and shows only while shown. */
class _PagingHost {
  readonly paging: TemplPaging;
  private _show: ((shown: _Shown) => void) | null = null;

  constructor(private _options: UseTemplPagingOptions) {
    const { controller: _grid, request: _request, read: _read, ...rest } = _options;
    this.paging = new TemplPaging({
      ...rest,
      failure: _options.failure ?? 'template page failed',
      request: (page, handle) => this._options.request(page, handle),
      read: (reply): ListPage | null => (this._options.read ?? templPage)(reply),
      apply: (change) => {
        const show = this._show;
        if (show === null) return;
        change();
        show(_shown(this.paging));
      },
    });
  }

  setOptions(options: UseTemplPagingOptions): void {
    this._options = options;
  }

  /** Changes apply and rebuild the page through `show` until the returned release. */
  showWith(show: (shown: _Shown) => void): () => void {
    this._show = show;
    return () => {
      if (this._show === show) this._show = null;
    };
  }
}

/**
 * The paging of one template list, kept for the page's life: changes are applied only while the
 * page is shown, all of one step rebuild the page once, and the next page is asked for whenever
 * the grid is scrolled near its end. Requests and readings use the latest options passed.
 */
export function useTemplPaging(options: UseTemplPagingOptions): TemplPagingView {
  const [host] = useState(() => new _PagingHost(options));
  const [shown, setShown] = useState(() => _shown(host.paging));
  useLayoutEffect(() => host.setOptions(options));
  useEffect(() => host.showWith(setShown), [host]);
  const { controller } = options;
  useEffect(() => host.paging.follow(controller), [host, controller]);
  return { ...shown, paging: host.paging };
}
