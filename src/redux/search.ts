import { searchTextSlice, type SearchTextState } from './search_text';

/** `searchText`: a hot word handed from the home feed to the search page. */
export type SearchState = SearchTextState;

export const {
  initialState: initialSearchState,
  SaveSearchTextAction,
  reducer: searchStateReducer,
} = searchTextSlice('search/SaveSearchTextAction');
