/*
 * Picks one of two views from its props alone and keeps no state, so the parent owns loading,
 * sorting and scrolling.
 */
import React from 'react';

import type { TemplateRecord } from '../../api/records';
import { NoMoreData } from '../../components/no_more_data';
import { ResultView, type SortType } from '../../components/result_view';
import type { ScrollController } from '../../components/scroll_controller';

interface CategoryTemplListProps {
  isLoading: boolean;
  list: TemplateRecord[];
  sortType: SortType;
  controller: ScrollController;
  onSwitchSortType: (code: SortType) => void;
  onTap: () => void;
  onJumpSearch: () => void;
}

/** The templates of the pair under the sort bar; the end-of-list line once nothing is listed. */
export function CategoryTemplList(props: CategoryTemplListProps): React.ReactElement {
  // Zero records count as an empty result only once loading has ended; during a load the result
  // view stays, even with nothing in it.
  if (!props.isLoading && props.list.length === 0) {
    // Wired to onJumpSearch, not to onTap, which goes only to the result view.
    return <NoMoreData onTap={props.onJumpSearch} />;
  }
  return (
    <ResultView
      onSwitchSortType={props.onSwitchSortType}
      sortType={props.sortType}
      list={props.list}
      controller={props.controller}
      onTap={props.onTap}
    />
  );
}
