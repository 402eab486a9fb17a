import { searchTextSlice, type SearchTextState } from './search_text';

/** `searchText`: the keyword of the list a template was opened from; the editor sends it on. */
export type PvState = SearchTextState;

export const {
  initialState: initialPvState,
  SaveSearchTextAction,
  reducer: pvStateReducer,
} = searchTextSlice('pv/SaveSearchTextAction');
