import { Api, type TemplListOptions } from '../api';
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

/** The records of a template page reply that have one page only, and its total (null if none). */
export function templPage(reply: unknown): { records: TemplateRecord[]; total: number | null } {
  const ok = isMap(reply) && reply.stat === 1 ? reply : {};
  const records = (Array.isArray(ok.list) ? ok.list : []).filter(
    (r: unknown) => isMap(r) && r.pages === 1,
  );
  const total = typeof ok.total === 'number' ? ok.total : null;
  return { records, total };
}

export interface TemplPageHandlers {
  /** False once the list was reset after the page was asked for: its reply is then dropped. */
  isCurrent: () => boolean;
  /** The page's records and total, when the reply is still wanted. */
  onPage: (records: TemplateRecord[], total: number | null) => void;
  /** Called after onPage, or after a failed request that is still wanted. */
  onSettled: () => void;
  /** What is printed when no reply comes at all. */
  failure: string;
}

/**
 * Asks for one page of templates. With no reply at all, nothing is added: the page is asked for
 * again at the next scroll near the end.
 */
export function loadTemplPage(options: TemplListOptions, handlers: TemplPageHandlers): void {
  Api.getTemplList(options).then(
    (reply) => {
      if (!handlers.isCurrent()) return;
      const { records, total } = templPage(reply);
      handlers.onPage(records, total);
      handlers.onSettled();
    },
    (error: unknown) => {
      print(handlers.failure, error);
      if (!handlers.isCurrent()) return;
      handlers.onSettled();
    },
  );
}
