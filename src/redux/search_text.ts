import type { Action } from 'redux';

/** A sub-state that holds one keyword. */
export interface SearchTextState {
  readonly searchText: string | null;
}

export type SearchTextAction<T extends string> = Action<T> & { readonly value: string | null };

/**
 * The pieces of a sub-state whose one field `searchText` is replaced by the action of `type`: the
 * `pv` and `search` modules each make their own, with types of their own.
 */
export function searchTextSlice<T extends string>(type: T) {
  const initialState: SearchTextState = { searchText: null };
  const SaveSearchTextAction = (value: string | null): SearchTextAction<T> => ({ type, value });
  function reducer(state: SearchTextState, action: Action): SearchTextState {
    return action.type === type ? { searchText: (action as SearchTextAction<T>).value } : state;
  }
  return { initialState, SaveSearchTextAction, reducer };
}
