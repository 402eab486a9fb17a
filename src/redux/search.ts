import type { Action } from 'redux';

export interface SearchState {
  /** A hot word handed from the home feed to the search page. */
  readonly searchText: string | null;
}

export const initialSearchState: SearchState = { searchText: null };

const type = 'search/SaveSearchTextAction';

export type SearchAction = Action<typeof type> & { readonly value: string | null };

export const SaveSearchTextAction = (value: string | null): SearchAction => ({ type, value });

export function searchStateReducer(state: SearchState, action: Action): SearchState {
  return action.type === type ? { searchText: (action as SearchAction).value } : state;
}
