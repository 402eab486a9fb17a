import type { Action } from 'redux';

export interface PvState {
  /** The keyword of the list a template was opened from; the editor sends it on. */
  readonly searchText: string | null;
}

export const initialPvState: PvState = { searchText: null };

const type = 'pv/SaveSearchTextAction';

export type PvAction = Action<typeof type> & { readonly value: string | null };

export const SaveSearchTextAction = (value: string | null): PvAction => ({ type, value });

export function pvStateReducer(state: PvState, action: Action): PvState {
  return action.type === type ? { searchText: (action as PvAction).value } : state;
}
